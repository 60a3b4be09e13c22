#!/bin/sh
# Makes the short demo video that every demo video record points at: 20 s, 640x360 at 25 fps,
# H.264 + AAC, four titled scenes of 5 s (an opening title and three steps), each with a moving
# element and a progress bar, so that playback, seeking and speed changes can be seen. Flat
# colours and sharp text keep it small (under 500 KB) at full sharpness. The index is at the
# front (faststart) so players can start before the whole file is in.
# Needs Debian's ffmpeg. Run from the repository root; the result is committed.
set -eu
out="${1:-server/demo/media/sample.mp4}"
bold=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
book=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
duration=20

# One scene: its number (0 is the opening title), heading and line, shown from $1*5 s to ($1+1)*5 s.
scene() {
  start=$(($1 * 5))
  end=$((start + 5))
  on="enable='between(t,${start},${end})'"
  printf "drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=%s:x=(w-text_w)/2:y=120:%s," "$bold" "$2" "$4" "$on"
  printf "drawtext=fontfile=%s:text='%s':fontcolor=0xF6EFAF:fontsize=24:x=(w-text_w)/2:y=190:%s," "$book" "$3" "$on"
}

filters="drawbox=x=0:y=0:w=iw:h=48:color=0x0B3C44:t=fill,"
filters="${filters}drawtext=fontfile=${bold}:text='Norvessa':fontcolor=white:fontsize=22:x=24:y=13,"
filters="${filters}drawtext=fontfile=${book}:text='Joint health education':fontcolor=0xB3E4EA:fontsize=16:x=w-text_w-24:y=17,"
filters="${filters}$(scene 0 'Intra-articular injection' 'A short guide in three steps' 40)"
filters="${filters}$(scene 1 '1  Prepare' 'Check the product, the needle and the site' 44)"
filters="${filters}$(scene 2 '2  Locate the joint' 'Landmarks first, ultrasound where available' 44)"
filters="${filters}$(scene 3 '3  Aftercare' 'Rest, ice and a follow-up visit' 44)"
filters="${filters}drawbox=x=40:y=272:w=560:h=4:color=0x3F939C:t=fill,"
filters="${filters}drawtext=fontfile=${book}:text='%{eif\:t+1\:d} / ${duration}':fontcolor=0xB3E4EA:fontsize=16:x=w-text_w-24:y=h-40"
# A marker that sweeps along the line in each scene, and the progress of the whole clip along
# the bottom edge (overlays, because their positions follow the time).
moving="[bg][3:v]overlay=x='40+mod(t\,5)*107':y=262[marked];[marked][4:v]overlay=x='-W+W*t/${duration}':y=H-10,"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0x077988:s=640x360:r=25:d=${duration}" \
  -f lavfi -i "sine=frequency=220:sample_rate=44100:duration=${duration}" \
  -f lavfi -i "sine=frequency=330:sample_rate=44100:duration=${duration}" \
  -f lavfi -i "color=c=0xF6EFAF:s=24x24:r=25:d=${duration}" \
  -f lavfi -i "color=c=0x81D1DE:s=640x10:r=25:d=${duration}" \
  -filter_complex "[0:v]${filters}[bg];${moving}format=yuv420p[v];[1:a][2:a]amix=inputs=2,volume=0.2,afade=t=in:d=0.5,afade=t=out:st=$((duration - 1)):d=1[a]" \
  -map "[v]" -map "[a]" \
  -c:v libx264 -profile:v main -preset veryslow -tune animation -crf 18 -maxrate 600k -bufsize 1200k -g 50 \
  -c:a aac -b:a 32k -ac 1 \
  -movflags +faststart -t "${duration}" "$out"
ls -l "$out"
