#!/usr/bin/env bash
# Makes the four looping clips of the demo live rooms from ffmpeg's own pattern generators:
# 4 s, 240x426, H.264 baseline with a soft AAC tone, small enough to ship in public/.
# Run once by hand when the clips should change (needs ffmpeg); the clips are committed.
set -euo pipefail
out="$(dirname "$0")/../public/assets/fake_data/video"
mkdir -p "$out"
size=240x426
patterns=(
  "gradients=s=${size}:c0=0xff5f8f:c1=0x6a3dff:c2=0x00c2ff:n=3:speed=0.04:r=15"
  "mandelbrot=s=${size}:r=15:maxiter=60"
  "testsrc2=s=${size}:r=15"
  "gradients=s=${size}:c0=0xffd166:c1=0x06d6a0:c2=0x118ab2:n=3:type=radial:speed=0.05:r=15"
)
tones=(330 392 440 523)
for i in 0 1 2 3; do
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "${patterns[$i]}" \
    -f lavfi -i "sine=frequency=${tones[$i]}:sample_rate=22050" \
    -t 4 -filter:a "volume=0.08" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 34 -g 30 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart \
    "$out/fake_video_$((i + 1)).mp4"
done
ls -l "$out"
