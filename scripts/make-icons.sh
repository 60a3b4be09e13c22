#!/bin/sh
# Makes the app icons from our own artwork (the white wordmark on the brand teal) with Debian's
# ffmpeg: the installable web app's 192/512 and maskable icons, and the Android launcher icons.
# Run it after the wordmark changes; its outputs are committed.
set -eu
cd "$(dirname "$0")/.."
LOGO=public/assets/logo_white.png
TEAL=0x077988
RES=android/app/src/main/res

# square SIZE LOGO_WIDTH OUT [round]: the wordmark centred on teal (cut to a circle for round icons)
square() {
  mask=''
  if [ "${4:-}" = round ]; then
    mask=",format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lte(hypot(X-W/2+0.5,Y-H/2+0.5),W/2),255,0)'"
  fi
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$TEAL:s=$1x$1" -i "$LOGO" -filter_complex \
    "[1]scale=$2:-1:flags=lanczos[l];[0][l]overlay=(main_w-overlay_w)/2:(main_h-overlay_h)/2$mask" \
    -frames:v 1 "$3"
}

# foreground SIZE LOGO_WIDTH OUT: the wordmark alone on transparent (adaptive icon layer)
foreground() {
  ffmpeg -loglevel error -y -f lavfi -i "color=c=black@0.0:s=$1x$1,format=rgba" -i "$LOGO" -filter_complex \
    "[1]scale=$2:-1:flags=lanczos[l];[0][l]overlay=(main_w-overlay_w)/2:(main_h-overlay_h)/2:format=auto" \
    -frames:v 1 "$3"
}

mkdir -p public/icons
square 192 160 public/icons/icon_192.png
square 512 424 public/icons/icon_512.png
# Maskable: the wordmark stays inside the central safe circle (80% of the side).
square 512 336 public/icons/icon_maskable_512.png

for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  density=${pair%%:*}
  size=${pair##*:}
  logo=$((size * 80 / 100))
  square "$size" "$logo" "$RES/mipmap-$density/ic_launcher.png"
  square "$size" $((size * 68 / 100)) "$RES/mipmap-$density/ic_launcher_round.png" round
  # Adaptive layer: 108 dp of which the middle 66 dp always show.
  fg=$((size * 108 / 48))
  foreground "$fg" $((fg * 56 / 100)) "$RES/mipmap-$density/ic_launcher_foreground.png"
done
