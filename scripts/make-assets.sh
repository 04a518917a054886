#!/usr/bin/env bash
# Draws the app's picture assets (category tiles, language flags, client icon,
# app icons, demo tracker logo and posters) with ImageMagick.
# Every run rewrites the same files, so the set can be remade at any time.
# Needs: ImageMagick 6 (`convert`) and the DejaVu fonts (fonts-dejavu-core).
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

find_font() {
  local path="/usr/share/fonts/truetype/dejavu/$1.ttf"
  if [[ -f "$path" ]]; then
    printf '%s' "$path"
  else
    fc-match -f '%{file}' "$2"
  fi
}
FONT_BOLD="$(find_font DejaVuSans-Bold 'DejaVu Sans:bold')"
FONT_COND="$(find_font DejaVuSansCondensed-Bold 'DejaVu Sans:condensed:bold')"

ACCENT='#15ABF4'
ACCENT_DARK='#0A3D5C'
NIGHT='#0E141B'

# Small files: no metadata, best zlib compression, no timestamps (keeps reruns byte-stable).
PNG_OUT=(-depth 8 -strip -define png:compression-level=9 -define png:exclude-chunks=date,time)

# -------------------------------------------------------------------------
# Category tiles: 135x135 px (45 pt at 3x), one colour per family.
# -------------------------------------------------------------------------
CAT_DIR="$ROOT/src/assets/cat"
mkdir -p "$CAT_DIR"

# family -> "fill-top fill-bottom border"; mid-tone colours so that the tile
# stands out on the light (#E8E6E6) and on the black background alike.
family_colours() {
  case "$1" in
    movies) echo '#3F86F0 #1F5FC8 #123C82' ;;
    series) echo '#A35BD8 #7A32B5 #4B1C72' ;;
    music) echo '#F2902E #D4661A #8A3F0C' ;;
    games) echo '#3DBB62 #23924A #135A2C' ;;
    software) echo '#25B3B0 #128486 #0A5253' ;;
    other) echo '#E0506E #B82A4C #741A30' ;;
    *)
      echo "unknown family $1" >&2
      exit 1
      ;;
  esac
}

# Renders one text line in a box, white with a soft dark shadow: the largest
# size that fits the box, but no larger than CAP, so that short labels do not
# dwarf the longer ones. Labels come from the fixed table below only.
text_layer() {
  local box="$1" font="$2" cap="$3" text="$4" out="$5"
  local fit
  fit="$(convert -font "$font" -size "$box" "label:$text" -format '%[label:pointsize]' info:)"
  fit="${fit%%.*}"
  if ((fit > cap)); then fit="$cap"; fi
  convert -background none -fill white -font "$font" -size "$box" -pointsize "$fit" \
    -gravity center "label:$text" \
    \( +clone -background '#000000' -shadow 55x2+0+2 \) +swap \
    -background none -layers merge +repage "$out"
}

# make_tile NAME FAMILY LINE1 [LINE2]
make_tile() {
  local name="$1" family="$2" line1="$3" line2="${4:-}"
  local top bottom border
  read -r top bottom border <<<"$(family_colours "$family")"
  local tmp
  tmp="$(mktemp -d)"

  # Rounded tile: vertical gradient clipped to a rounded square, then a border.
  convert -size 135x135 "gradient:$top-$bottom" \
    \( -size 135x135 xc:none -fill white -draw 'roundrectangle 2,2 132,132 24,24' \) \
    -alpha off -compose CopyOpacity -composite \
    -fill none -stroke "$border" -strokewidth 4 -draw 'roundrectangle 3,3 131,131 23,23' \
    -stroke 'rgba(255,255,255,0.35)' -strokewidth 2 -draw 'roundrectangle 7,7 127,127 19,19' \
    "$tmp/tile.png"

  if [[ "$line1" == '♫' ]]; then
    # A glyph sits inside the cap height, so it gets a larger size than letters.
    text_layer 116x100 "$FONT_BOLD" 92 "$line1" "$tmp/text.png"
  elif [[ -z "$line2" ]]; then
    text_layer 118x74 "$FONT_COND" 52 "$line1" "$tmp/text.png"
  else
    text_layer 116x50 "$FONT_COND" 44 "$line1" "$tmp/l1.png"
    text_layer 116x50 "$FONT_COND" 44 "$line2" "$tmp/l2.png"
    convert -background none "$tmp/l1.png" "$tmp/l2.png" -append "$tmp/text.png"
  fi

  convert "$tmp/tile.png" "$tmp/text.png" -gravity center -geometry +0+0 -composite \
    "${PNG_OUT[@]}" "$CAT_DIR/$name.png"
  rm -rf "$tmp"
}

# name family line1 line2
CATEGORIES=(
  'hdmovies movies HD'
  'hd-ro movies HD RO'
  'bluray movies BD'
  'sdmovies movies SD'
  'dvd movies DVD'
  'dvd-ro movies DVD RO'
  '4kmovies movies 4K'
  '3dmovies movies 3D'
  '4kBD movies 4K BD'
  'hdtv series TV HD'
  'sdtv series TV SD'
  '4ktv series TV 4K'
  'music music ♫'
  'flac music FLAC'
  'vids music CLIP'
  'games games PC'
  'console games CON'
  'apps software APP'
  'linux software LNX'
  'mobile software MOB'
  'docs other DOC'
  'anime other ANI'
  'xxx other XXX'
  'sport other SPT'
  'cartoons other TOON'
  'misc other MISC'
)
for entry in "${CATEGORIES[@]}"; do
  # shellcheck disable=SC2086 # the table entries are split on purpose
  make_tile $entry
done

# -------------------------------------------------------------------------
# Language buttons: 96x96 rounded flags.
# -------------------------------------------------------------------------
ASSET_DIR="$ROOT/src/assets"

round_flag() {
  local src="$1" out="$2"
  convert "$src" \
    \( -size 96x96 xc:none -fill white -draw 'roundrectangle 1,1 94,94 16,16' \) \
    -alpha off -compose CopyOpacity -composite -compose Over \
    -fill none -stroke 'rgba(0,0,0,0.35)' -strokewidth 2 -draw 'roundrectangle 1,1 94,94 16,16' \
    "${PNG_OUT[@]}" "$out"
}

tmp="$(mktemp -d)"
convert -size 96x96 xc:'#FCD116' \
  -fill '#002B7F' -draw 'rectangle 0,0 31,95' \
  -fill '#CE1126' -draw 'rectangle 64,0 95,95' \
  "$tmp/ro.png"
round_flag "$tmp/ro.png" "$ASSET_DIR/lang-ro.png"

# Simplified Union flag: white and red saltire under a white-bordered red cross.
convert -size 96x96 xc:'#012169' \
  -stroke white -strokewidth 20 -draw 'line 0,0 95,95' -draw 'line 95,0 0,95' \
  -stroke '#C8102E' -strokewidth 7 -draw 'line 0,0 95,95' -draw 'line 95,0 0,95' \
  -stroke none -fill white -draw 'rectangle 36,0 59,95' -draw 'rectangle 0,36 95,59' \
  -fill '#C8102E' -draw 'rectangle 41,0 54,95' -draw 'rectangle 0,41 95,54' \
  "$tmp/en.png"
round_flag "$tmp/en.png" "$ASSET_DIR/lang-en.png"
rm -rf "$tmp"

# -------------------------------------------------------------------------
# Recommended torrent client: 150x150 tile with a download arrow into a tray.
# -------------------------------------------------------------------------
convert -size 150x150 'gradient:#34C38F-#15855C' \
  \( -size 150x150 xc:none -fill white -draw 'roundrectangle 2,2 147,147 30,30' \) \
  -alpha off -compose CopyOpacity -composite -compose Over \
  -fill none -stroke '#0C5239' -strokewidth 4 -draw 'roundrectangle 3,3 146,146 29,29' \
  -stroke none -fill white \
  -draw 'rectangle 63,30 87,78' \
  -draw 'polygon 44,74 106,74 75,108' \
  -draw 'rectangle 34,96 45,124' -draw 'rectangle 105,96 116,124' -draw 'rectangle 34,113 116,124' \
  "${PNG_OUT[@]}" "$ASSET_DIR/torrdroid.png"

# -------------------------------------------------------------------------
# App icons: the "N" mark in the accent colour.
# -------------------------------------------------------------------------
ICON_DIR="$ROOT/assets"
mkdir -p "$ICON_DIR"

# The mark is drawn on a 1000x1000 grid: two uprights joined by a diagonal.
N_MARK="polygon 200,800 200,200 350,200 650,580 650,200 800,200 800,800 650,800 350,420 350,800"

# n_mark SIZE MARK_SIZE BACKGROUND OUT
n_mark() {
  local size="$1" mark="$2" bg="$3" out="$4"
  local tmp
  tmp="$(mktemp -d)"
  convert -size 1000x1000 xc:none -fill "$ACCENT" -draw "$N_MARK" \
    -resize "${mark}x${mark}" "$tmp/mark.png"
  convert "$bg" "$tmp/mark.png" -gravity center -composite \
    -resize "${size}x${size}" "${PNG_OUT[@]}" "$out"
  rm -rf "$tmp"
}

tmp="$(mktemp -d)"
# Full-bleed dark square: the platforms apply their own corner masks.
convert -size 1024x1024 "radial-gradient:#1B2733-$NIGHT" "$tmp/dark.png"
n_mark 1024 820 "$tmp/dark.png" "$ICON_DIR/icon.png"
# Adaptive foreground: keep the mark inside the central safe zone (about 66%).
convert -size 1024x1024 xc:none "$tmp/clear.png"
n_mark 1024 600 "$tmp/clear.png" "$ICON_DIR/adaptive-icon.png"
# Splash and favicon: rounded dark tile so the mark reads on any background.
convert -size 1024x1024 "radial-gradient:#1B2733-$NIGHT" \
  \( -size 1024x1024 xc:none -fill white -draw 'roundrectangle 0,0 1023,1023 200,200' \) \
  -alpha off -compose CopyOpacity -composite "$tmp/tile.png"
n_mark 512 800 "$tmp/tile.png" "$ICON_DIR/splash-icon.png"
n_mark 48 880 "$tmp/tile.png" "$ICON_DIR/favicon.png"
rm -rf "$tmp"
# Android's notification icon: the system draws only its shape, so the mark is white on
# transparent, filling most of the square (96 px, the largest density's size).
convert -size 1000x1000 xc:none -fill white -draw "$N_MARK" -trim +repage \
  -resize 80x80 -background none -gravity center -extent 96x96 \
  "${PNG_OUT[@]}" "$ICON_DIR/notification-icon.png"

# -------------------------------------------------------------------------
# Demo tracker: login logo and posters.
# -------------------------------------------------------------------------
STATIC_DIR="$ROOT/demo/static"
mkdir -p "$STATIC_DIR/posters"

# Logo on transparent: a dark outline keeps the accent shapes readable on
# the light grey login background as well as on black.
tmp="$(mktemp -d)"
convert -size 1000x1000 xc:none -fill "$ACCENT" -stroke "$ACCENT_DARK" -strokewidth 24 \
  -draw "$N_MARK" -resize 300x300 "$tmp/mark.png"
convert -background none -fill "$ACCENT" -stroke "$ACCENT_DARK" -strokewidth 3 \
  -font "$FONT_BOLD" -size 470x110 -gravity center label:NORVANTA "$tmp/word.png"
convert -size 512x512 xc:none \
  "$tmp/mark.png" -gravity north -geometry +0+40 -composite \
  "$tmp/word.png" -gravity south -geometry +0+40 -composite \
  "${PNG_OUT[@]}" "$STATIC_DIR/logo.png"
rm -rf "$tmp"

# make_poster N TOP BOTTOM SHAPE_COLOUR WORD DRAW...
make_poster() {
  local n="$1" top="$2" bottom="$3" shape="$4" word="$5"
  shift 5
  local tmp
  tmp="$(mktemp -d)"
  convert -size 300x450 "gradient:$top-$bottom" \
    -fill "$shape" -stroke none "$@" "$tmp/bg.png"
  convert -background none -fill white -font "$FONT_BOLD" -size 264x90 -gravity center \
    "label:$word" \( +clone -background black -shadow 60x3+0+3 \) +swap \
    -background none -layers merge +repage "$tmp/word.png"
  convert -background none -fill 'rgba(255,255,255,0.85)' -font "$FONT_COND" \
    -pointsize 14 -kerning 3 label:'NORVANTA  PICTURES' "$tmp/credit.png"
  convert "$tmp/bg.png" \
    "$tmp/word.png" -gravity south -geometry +0+70 -composite \
    "$tmp/credit.png" -gravity south -geometry +0+30 -composite \
    "${PNG_OUT[@]}" "$STATIC_DIR/posters/poster-$n.png"
  rm -rf "$tmp"
}

make_poster 1 '#FF8A3D' '#5A1035' 'rgba(255,230,120,0.85)' ORBIT \
  -draw 'circle 150,150 150,60' -fill none -stroke 'rgba(255,255,255,0.5)' -strokewidth 3 \
  -draw 'ellipse 150,150 130,40 0,360'
make_poster 2 '#0F2A4A' '#02060C' 'rgba(21,171,244,0.7)' TIDES \
  -draw 'rectangle 0,200 300,220' -draw 'rectangle 0,240 300,252' -draw 'rectangle 0,272 300,278' \
  -fill 'rgba(255,255,255,0.8)' -draw 'circle 220,110 220,80'
make_poster 3 '#2B0A3D' '#E0407A' 'rgba(255,255,255,0.25)' PRISM \
  -draw 'polygon 150,40 270,250 30,250' -fill 'rgba(255,220,80,0.6)' -draw 'polygon 150,110 215,230 85,230'
make_poster 4 '#1E3B20' '#9FCB5A' 'rgba(10,40,15,0.75)' NORTH \
  -draw 'polygon 0,300 90,140 160,240 220,120 300,260 300,450 0,450'
make_poster 5 '#FFE29A' '#E2563B' 'rgba(80,20,10,0.7)' EMBER \
  -draw 'circle 150,190 150,110' -fill 'rgba(255,255,255,0.45)' -draw 'circle 120,160 120,140'
make_poster 6 '#101010' '#3A3A3A' 'rgba(230,60,60,0.9)' ECHO \
  -fill none -stroke 'rgba(230,60,60,0.9)' -strokewidth 6 \
  -draw 'circle 150,170 150,150' -draw 'circle 150,170 150,115' -draw 'circle 150,170 150,80' \
  -stroke 'rgba(230,60,60,0.5)' -draw 'circle 150,170 150,45'
make_poster 7 '#3FD0C9' '#15406B' 'rgba(255,255,255,0.3)' DRIFT \
  -draw 'rectangle 40,40 140,260' -fill 'rgba(255,200,60,0.55)' -draw 'rectangle 110,90 260,200' \
  -fill 'rgba(20,30,60,0.5)' -draw 'rectangle 70,170 200,300'
make_poster 8 '#5B2A86' '#120722' 'rgba(255,255,255,0.9)' DUSK \
  -draw 'circle 60,60 60,58' -draw 'circle 240,40 240,38' -draw 'circle 200,120 200,118' \
  -draw 'circle 90,150 90,148' -draw 'circle 260,190 260,188' \
  -fill 'rgba(255,170,90,0.85)' -draw 'circle 150,330 150,200'
