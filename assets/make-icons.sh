#!/bin/sh
# Renders every picture in this folder from logo.svg (needs rsvg-convert: apt-get install librsvg2-bin).
set -eu
cd "$(dirname "$0")"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The logo stays white on transparent: screens tint it.
rsvg-convert -w 256 -h 256 logo.svg -o logo.png
rsvg-convert -w 512 -h 512 logo.svg -o logo@2x.png
rsvg-convert -w 768 -h 768 logo.svg -o logo@3x.png

# Splash and icons carry the mark in the accent gold.
sed 's/#FFFFFF/#F2B51D/g' logo.svg > "$tmp/gold.svg"
rsvg-convert -w 1024 -h 1024 "$tmp/gold.svg" -o splash.png

cat > "$tmp/icon.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">
  <rect width="1024" height="1024" fill="#0B0A08"/>
  <g transform="translate(512 512) scale(0.62) translate(-512 -512)"><image href="gold.svg" width="1024" height="1024"/></g>
</svg>
SVG
# The adaptive foreground keeps the mark inside the launcher's safe circle (66 % of the side).
cat > "$tmp/adaptive.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">
  <g transform="translate(512 512) scale(0.56) translate(-512 -512)"><image href="gold.svg" width="1024" height="1024"/></g>
</svg>
SVG
rsvg-convert -w 1024 -h 1024 "$tmp/icon.svg" -o icon.png
rsvg-convert -w 1024 -h 1024 "$tmp/adaptive.svg" -o adaptive-icon.png
rsvg-convert -w 48 -h 48 "$tmp/icon.svg" -o favicon.png
