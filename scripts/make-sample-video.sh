#!/bin/sh
# Makes the short demo video that every demo video record points at: 6 s, 640x360, H.264 + AAC,
# with the index at the front (faststart) so players can start before the whole file is in.
# Needs Debian's ffmpeg. Run from the repository root; the result is committed.
set -eu
out="${1:-server/demo/media/sample.mp4}"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "gradients=s=640x360:d=6:r=24:c0=0x077988:c1=0x0B3C44:c2=0x3F939C:nb_colors=3:speed=0.02" \
  -f lavfi -i "sine=frequency=220:sample_rate=44100:duration=6" \
  -f lavfi -i "sine=frequency=330:sample_rate=44100:duration=6" \
  -filter_complex "[0:v]drawtext=fontfile=${font}:text='Norvessa':fontcolor=white:fontsize=56:x=(w-text_w)/2:y=(h-text_h)/2-20,drawtext=fontfile=${font}:text='Joint health education':fontcolor=0xF6EFAF:fontsize=22:x=(w-text_w)/2:y=(h/2)+40,format=yuv420p[v];[1:a][2:a]amix=inputs=2,volume=0.25,afade=t=in:d=0.5,afade=t=out:st=5.3:d=0.7[a]" \
  -map "[v]" -map "[a]" \
  -c:v libx264 -profile:v main -preset veryslow -b:v 95k -maxrate 140k -bufsize 200k -g 48 \
  -c:a aac -b:a 24k -ac 1 \
  -movflags +faststart -t 6 "$out"
ls -l "$out"
