#!/bin/sh
# Makes the app icons (the installable web app's 192/512 and maskable icons, the Android launcher
# icons and their adaptive layer) from the app's mark, and the web manifest's screenshots from the
# goldens, with Chromium: see scripts/make_icons.ts. Run it after the mark or the goldens change;
# its outputs are committed.
set -eu
cd "$(dirname "$0")/.."
exec npx tsx scripts/make_icons.ts
