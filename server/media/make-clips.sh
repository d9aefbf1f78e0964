#!/usr/bin/env bash
# Regenerates the demo clips in clips/: each as a faststart MP4 and as an HLS VOD folder.
# The pictures are synthetic lavfi sources, the sound a plain tone, so nothing here is anyone's footage.
# Three minutes each, long enough to resume, seek and switch episodes in; small pictures, a low frame
# rate and a mono tone keep all of them under 10 MB.
set -euo pipefail

cd "$(dirname "${BASH_SOURCE[0]}")"
out=clips
mkdir -p "$out"

seconds=180
fps=15
size=480x270
# A key frame every 4 s exactly, so the HLS copy can cut 4 s segments without re-encoding.
keyframe_seconds=4

# name | video source | tone in Hz
clips=(
  "aurora|gradients=s=${size}:r=${fps}:c0=0x0b1d51:c1=0x1fa67a:c2=0x7b2fbe:c3=0x0e6f8f:nb_colors=4:speed=0.05:seed=7[bg];color=c=0xf4f1de:s=60x60:r=${fps}[box];[bg][box]overlay=x='30+mod(t*60\,390)':y='105+50*sin(t*2)':shortest=1|440"
  # The test card counts the seconds, so a resumed position can be read off the picture.
  "harbor|testsrc=s=${size}:r=${fps}|523.25"
  "meadow|gradients=s=${size}:r=${fps}:c0=0x1b4332:c1=0x95d5b2:c2=0xffd166:nb_colors=3:speed=0.03:seed=11:type=radial[bg];color=c=0xffffff:s=44x44:r=${fps}[sun];[bg][sun]overlay=x='(W-w)/2+150*cos(t/2)':y='(H-h)/2+75*sin(t)':shortest=1|659.25"
)

for entry in "${clips[@]}"; do
  IFS='|' read -r name video tone <<<"$entry"
  rm -rf "${out:?}/$name" "$out/$name.mp4"
  mkdir -p "$out/$name"

  # A fixed gradient seed, one encoder thread and bitexact flags make reruns with the same ffmpeg
  # byte-identical, so regenerating does not churn the committed files. The quality target keeps
  # calm pictures small; the rate cap holds busy ones down.
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$video" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:beep_factor=2" \
    -t "$seconds" -map 0:v -map 1:a \
    -c:v libx264 -threads 1 -profile:v main -level 3.0 -pix_fmt yuv420p -preset slow \
    -crf 28 -maxrate 90k -bufsize 180k \
    -g $((fps * keyframe_seconds)) -keyint_min $((fps * keyframe_seconds)) -sc_threshold 0 \
    -force_key_frames "expr:gte(t,n_forced*${keyframe_seconds})" \
    -c:a aac -b:a 32k -ac 1 \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    -movflags +faststart \
    "$out/$name.mp4"

  ffmpeg -hide_banner -loglevel error -y \
    -i "$out/$name.mp4" -c copy -map 0 \
    -bsf:v h264_mp4toannexb \
    -map_metadata -1 -fflags +bitexact \
    -f hls -hls_time "$keyframe_seconds" -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$out/$name/segment-%d.ts" \
    "$out/$name/index.m3u8"
done

du -sh "$out"
