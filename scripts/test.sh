#!/usr/bin/env bash
# Runs every test on a fresh machine: installs what is missing (npm packages, Debian's chromium),
# then type check, lint, unit tests and end-to-end tests. Exits non-zero when any step fails.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure_packages.sh || exit 1

if ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  sudo=""
  if [ "$(id -u)" -ne 0 ]; then sudo="sudo"; fi
  $sudo apt-get update || exit 1
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y chromium || exit 1
fi

failed=()

# The type check and the lint run on a core each beside the unit tests; their output follows.
mkdir -p .tmp/steps
declare -A beside
for step in typecheck lint; do
  npm run "$step" > ".tmp/steps/$step.log" 2>&1 &
  beside[$step]=$!
done
echo
echo "==> npm run test:unit"
npm run test:unit || failed+=("test:unit")
for step in typecheck lint; do
  echo
  echo "==> npm run $step"
  wait "${beside[$step]}"
  status=$?
  cat ".tmp/steps/$step.log"
  [ "$status" -eq 0 ] || failed+=("$step")
done

echo
echo "==> npm run test:e2e"
npm run test:e2e || failed+=("test:e2e")

# The start-up budgets are measured on a production build (no test hooks) and printed; they
# report figures, they are not a timed test. The signed-in start runs on a local stack that the
# script starts after the end-to-end stacks have stopped.
echo
echo "==> start-up budgets"
if VITE_API_BASE_URL=http://127.0.0.1:5055/ VITE_FIREBASE_API_KEY=budget VITE_FIREBASE_PROJECT_ID=demo-zuvo \
  npx vite build --outDir dist/budget --emptyOutDir --logLevel warn; then
  # BUDGET_AGAINST=<checkout of an older commit> prints each figure beside that commit's.
  node scripts/measure_budgets.mjs --dist dist/budget --runs 3 ${BUDGET_AGAINST:+--against "$BUDGET_AGAINST"} \
    || echo "budgets could not be measured"
  # The same build, made without the local settings, must carry no stand-in.
  echo
  echo "==> production build without stand-ins"
  node scripts/check_stand_ins.mjs --dist dist/budget || failed+=("stand-in check")
  # It is what a deploy copies: no source map in it, and a precache that holds the home shell.
  echo
  echo "==> production build fit to deploy (no source maps, the home shell precached)"
  node scripts/check_deployable.mjs --dist dist/budget || failed+=("deployable build check")
else
  echo "budget build failed"
  failed+=("production build")
fi

# The local build the end-to-end run made carries the stand-ins, never the payment kit fakes.
echo
echo "==> local build without the payment kit fakes"
if [ -d dist/e2e ]; then
  node scripts/check_stand_ins.mjs --dist dist/e2e --local || failed+=("kit fakes check")
fi

# The figures: printed beside their goals, never a failure. Three lanes side by side, each into
# its own log, printed in order: the Node benchmarks one after another, the chat list, and the
# other browser ones over the app the e2e run built. The realtime drops come after, alone: their
# stack takes the ports that app's build calls.
# One figure: its heading, then the command; figures only, never a failure.
figure() {
  local title=$1
  shift
  echo
  echo "==> $title"
  "$@" || echo "$title could not be measured"
}

node_figures() {
  # The audio room's seat sync at popular-room rates.
  figure "seat merge figures" npx tsx scripts/bench_seat_merge.ts
  # The open conversation's merge paths with a long history.
  figure "chat history figures" npx tsx scripts/bench_chat_history.ts --short
  # The realtime listener's dispatch and the live room's own handling.
  figure "socket dispatch figures" npx tsx scripts/bench_socket_dispatch.ts
  figure "live room figures" npx tsx scripts/bench_live_room.ts --short
  figure "audio room presence and chat figures" npx tsx scripts/bench_audio_room_presence.ts --short
  figure "audio room gift figures" npx tsx scripts/bench_audio_room_gifts.ts
  # One backend process with 100 clients in a video and an audio room.
  figure "room load figures" npx tsx scripts/load_rooms.ts --short
}

chat_list_figures() {
  # The chat screen's virtualised list with a long history, in the app the e2e run built.
  figure "chat list figures" node scripts/bench_chat_list.mjs --dist dist/e2e --short
}

browser_figures() {
  # The scanner's decoder on a rendered camera frame, straight and inverted.
  figure "QR decode figures" node scripts/bench_qr_decode.mjs --dist dist/e2e --short
  # The reels player's page turns over the demo clips, in the same build.
  figure "reels player figures" node scripts/bench_reels.mjs --dist dist/e2e --short
  # The upload compressor on a 4000 × 3000 photo in the app's picture worker, and the video
  # compressor on a generated 1080p clip (4 s in this short mode), in the same build.
  figure "compression figures" node scripts/bench_compress.mjs --dist dist/e2e --short
  # A voice note held over a long chat: the main-thread time per level redraw and the message rows
  # rendered again, in the same build.
  figure "chat recording figures" node scripts/bench_chat_recording.mjs --dist dist/e2e --short
}

mkdir -p .tmp/steps
lanes=(node_figures chat_list_figures browser_figures)
pids=()
for lane in "${lanes[@]}"; do
  "$lane" > ".tmp/steps/$lane.log" 2>&1 &
  pids+=($!)
done
wait "${pids[@]}"
for lane in "${lanes[@]}"; do cat ".tmp/steps/$lane.log"; done

# A phone's realtime connection dropped five times in a live room and in a chat: what came back
# and what showed, beside the goal (scripts/probe_drops.sh runs the hundred). Figures only.
echo
echo "==> realtime drop figures"
PROBE_DROPS=5 npx playwright test -c playwright.probes.config.ts --reporter=line 2>&1 | grep -E "transport drops" \
  || echo "realtime drop figures could not be measured"

echo
if [ ${#failed[@]} -gt 0 ]; then
  echo "Failed: ${failed[*]}"
  exit 1
fi
echo "Every step passed: typecheck, lint, test:unit, test:e2e"
