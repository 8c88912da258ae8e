#!/usr/bin/env bash
# Makes the looping sound of a demo voice call from ffmpeg's tone generator: a soft two-note
# murmur of 4 s, MP3 mono, small enough to ship in public/. Run once by hand when it should
# change (needs ffmpeg); the file is committed.
set -euo pipefail
out="$(dirname "$0")/../public/assets/fake_data/audio"
mkdir -p "$out"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "sine=frequency=294:sample_rate=22050:duration=4" \
  -f lavfi -i "sine=frequency=370:sample_rate=22050:duration=4" \
  -filter_complex "[0:a]volume='0.06*(0.6+0.4*sin(2*PI*t*1.5))':eval=frame[a];[1:a]volume='0.04*(0.6+0.4*sin(2*PI*t*2.5+1))':eval=frame[b];[a][b]amix=inputs=2:normalize=0[out]" \
  -map "[out]" -ac 1 -c:a libmp3lame -b:a 32k \
  "$out/fake_audio_call.mp3"
ls -l "$out"
