#!/usr/bin/env bash
# Regenerates the demo clips in clips/: each as a faststart MP4 and as an HLS VOD folder.
# The pictures are synthetic lavfi sources, the sound a plain tone, so nothing here is anyone's footage.
set -euo pipefail

cd "$(dirname "${BASH_SOURCE[0]}")"
out=clips
mkdir -p "$out"

seconds=6
fps=25
size=640x360

# name | video source | tone in Hz
clips=(
  "aurora|gradients=s=${size}:r=${fps}:c0=0x0b1d51:c1=0x1fa67a:c2=0x7b2fbe:c3=0x0e6f8f:nb_colors=4:speed=0.05:seed=7[bg];color=c=0xf4f1de:s=80x80:r=${fps}[box];[bg][box]overlay=x='40+t*85':y='140+70*sin(t*2)':shortest=1|440"
  "harbor|testsrc2=s=${size}:r=${fps}|523.25"
  "meadow|mandelbrot=s=${size}:r=${fps}:start_scale=2.5:end_scale=0.8:outer=normalized_iteration_count|659.25"
)

for entry in "${clips[@]}"; do
  IFS='|' read -r name video tone <<<"$entry"
  rm -rf "${out:?}/$name" "$out/$name.mp4"
  mkdir -p "$out/$name"

  # A key frame every 2 s exactly, so the HLS copy can cut 2 s segments without re-encoding.
  # A fixed gradient seed, one encoder thread and bitexact flags make reruns with the same ffmpeg
  # byte-identical, so regenerating does not churn the committed files.
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$video" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:beep_factor=2" \
    -t "$seconds" -map 0:v -map 1:a \
    -c:v libx264 -threads 1 -profile:v main -level 3.0 -pix_fmt yuv420p -preset slow \
    -b:v 220k -maxrate 300k -bufsize 600k \
    -g $((fps * 2)) -keyint_min $((fps * 2)) -sc_threshold 0 -force_key_frames 'expr:gte(t,n_forced*2)' \
    -c:a aac -b:a 48k -ac 1 \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    -movflags +faststart \
    "$out/$name.mp4"

  ffmpeg -hide_banner -loglevel error -y \
    -i "$out/$name.mp4" -c copy -map 0 \
    -bsf:v h264_mp4toannexb \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$out/$name/segment-%d.ts" \
    "$out/$name/index.m3u8"
done

du -sh "$out"
