#!/usr/bin/env bash
# Generates the sample content of the Halvessa build under content/halvessa/:
#   - twelve synthetic siren recordings (MP3, 44.1 kHz mono, CBR) with the
#     ID3 layout the player is expected to cope with (cover / tag only / none),
#   - the card pictures, screen backgrounds, app icons, home-screen icon and
#     favicon (drawn with ImageMagick).
# The local HTML pages (the privacy policy, its details page, the error page) are
# committed files edited by hand; the script only checks that their links are in place.
#
# Usage (from the repository root):  bash tools/make-assets.sh [pictures]
#   With "pictures", only the pictures are drawn and checked (ImageMagick and
#   the DejaVu font are then the only tools needed).
#
# The script only overwrites the files it owns, so it can be re-run at any
# time; the output is the same on every run with the same tool versions
# (sox runs in repeatable mode, metadata timestamps are stripped from the
# pictures, ffmpeg muxes in bit-exact mode).
set -euo pipefail

export LC_ALL=C
export TZ=UTC

die() {
  printf 'make-assets: %s\n' "$*" >&2
  exit 1
}

# ImageMagick is called by its full path because another program named
# `convert` may come earlier on PATH. Override with IM_CONVERT if needed.
IM="${IM_CONVERT:-/usr/bin/convert}"

INSTALL_HINT="install them with: apt-get install -y sox libsox-fmt-mp3 lame ffmpeg imagemagick fonts-dejavu-core"

[[ -f package.json && -e .git ]] || die "run this script from the repository root"

ONLY="${1:-all}"
case "$ONLY" in
  all) TOOLS=(sox lame ffmpeg ffprobe fc-match) ;;
  pictures) TOOLS=(fc-match) ;;
  *) die "unknown argument '$ONLY' (expected nothing or 'pictures')" ;;
esac

# --- tool checks -------------------------------------------------------------
missing=()
for tool in "${TOOLS[@]}"; do
  command -v "$tool" >/dev/null 2>&1 || missing+=("$tool")
done
[[ -x "$IM" ]] || missing+=("ImageMagick convert ($IM)")
if ((${#missing[@]})); then
  die "missing tools: ${missing[*]}; $INSTALL_HINT"
fi
"$IM" -version 2>/dev/null | grep -q ImageMagick ||
  die "$IM is not ImageMagick; $INSTALL_HINT (or set IM_CONVERT)"

FONT="$(fc-match -f '%{file}' 'DejaVu Sans:style=Bold' 2>/dev/null || true)"
case "$FONT" in
  *DejaVuSans-Bold.ttf) ;;
  *) die "font DejaVu Sans Bold not found; $INSTALL_HINT" ;;
esac

# --- output locations ----------------------------------------------------------
ROOT="content/halvessa"
DL="$ROOT/downloaded_assets"
PLAYER="$DL/audioplayer_1618497930_7223925eef"
PRIVACY="$DL/custompage_1618513844_fc5ab21182"
MOREAPPS="$DL/linkcard_1618497946_7975994549"
RATEUS="$DL/linkcard_1618500321_6aaaf3a390"
mkdir -p "$PLAYER" "$PRIVACY" "$MOREAPPS" "$RATEUS"

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# =============================================================================
# Pictures
# =============================================================================

# Writes a JPEG without metadata (no timestamps, no profiles).
jpeg_opts=(-strip -colorspace sRGB -sampling-factor 2x2 -interlace none -quality 80)
# Writes an opaque PNG without the date/time chunks ImageMagick adds.
png_opts=(-strip -alpha off -define png:exclude-chunks=date,time)

# Siren emblem on a transparent 1000x1000 canvas: a dome on a base with
# light rays around it. Arguments: out dome base rays highlight.
emblem_siren() {
  local out="$1" dome="$2" base="$3" rays="$4" hl="$5"
  "$IM" -size 1000x1000 xc:none \
    -stroke none -fill "$dome" \
    -draw "path 'M 300,710 L 300,500 A 200,200 0 0 1 700,500 L 700,710 Z'" \
    -fill "$hl" \
    -draw "path 'M 360,520 A 145,145 0 0 1 450,385 L 470,425 A 105,105 0 0 0 405,525 Z'" \
    -fill "$base" -draw "roundrectangle 220,700 780,800 30,30" \
    -fill none -stroke "$rays" -strokewidth 46 \
    -draw "stroke-linecap round line 500,230 500,110" \
    -draw "stroke-linecap round line 309,309 226,226" \
    -draw "stroke-linecap round line 691,309 774,226" \
    -draw "stroke-linecap round line 239,430 128,400" \
    -draw "stroke-linecap round line 761,430 872,400" \
    "PNG32:$out"
}

# Shield with a tick mark. Arguments: out fill mark.
emblem_shield() {
  local out="$1" fill="$2" mark="$3"
  "$IM" -size 1000x1000 xc:none \
    -stroke none -fill "$fill" \
    -draw "path 'M 500,110 L 820,230 L 820,470 C 820,680 680,820 500,900 C 320,820 180,680 180,470 L 180,230 Z'" \
    -fill none -stroke "$mark" -strokewidth 70 \
    -draw "stroke-linecap round stroke-linejoin round polyline 340,500 455,615 670,385" \
    "PNG32:$out"
}

# Two-by-two grid of rounded tiles, one of them highlighted. Arguments: out fill accent.
emblem_grid() {
  local out="$1" fill="$2" accent="$3"
  "$IM" -size 1000x1000 xc:none -stroke none \
    -fill "$fill" \
    -draw "roundrectangle 170,170 470,470 70,70" \
    -draw "roundrectangle 530,530 830,830 70,70" \
    -draw "roundrectangle 170,530 470,830 70,70" \
    -fill "$accent" -draw "roundrectangle 530,170 830,470 70,70" \
    "PNG32:$out"
}

# Five-pointed star. Arguments: out fill.
emblem_star() {
  local out="$1" fill="$2" pts
  pts="$(awk 'BEGIN { pi = atan2(0, -1)
    for (i = 0; i < 10; i++) {
      r = (i % 2) ? 165 : 400; a = -pi / 2 + i * pi / 5
      printf "%s%.1f,%.1f", (i ? " " : ""), 500 + r * cos(a), 530 + r * sin(a)
    } }')"
  "$IM" -size 1000x1000 xc:none -stroke "$fill" -strokewidth 40 -fill "$fill" \
    -draw "stroke-linejoin round polygon $pts" \
    "PNG32:$out"
}

# Card picture, 2:1 like the dashboard cell it fills (two columns, one row of
# square cells): a diagonal gradient, the emblem in a soft glow on the left and
# the bold label with a shadow on the right, both centred on the middle line so
# that the small crop of a card slightly wider than 2:1 never reaches them.
# A 52-point label line is 63 pixels tall: at y 169 its middle is the card's.
# Arguments: out label top bottom glow emblem.
CARD_W=800
CARD_H=400
card() {
  local out="$1" label="$2" top="$3" bottom="$4" glow="$5" emblem="$6"
  "$IM" -size "${CARD_W}x${CARD_H}" -define gradient:direction=SouthEast gradient:"$top-$bottom" \
    \( -size "${CARD_W}x${CARD_H}" -define gradient:center=200,200 -define gradient:radii=300,300 \
       radial-gradient:"$glow-black" \) -compose screen -composite -compose over \
    -fill none -stroke "rgba(255,255,255,0.14)" -strokewidth 5 \
    -draw "circle 200,200 200,62" \
    -stroke "rgba(255,255,255,0.07)" -strokewidth 3 -draw "circle 200,200 200,30" \
    \( "$emblem" -resize 230x230 \) -gravity northwest -geometry +85+85 -composite \
    \( -background none -fill "rgba(0,0,0,0.55)" -font "$FONT" -pointsize 52 \
       label:"$label" -bordercolor none -border 12 -blur 0x5 \) -geometry +351+161 -composite \
    \( -background none -fill white -font "$FONT" -pointsize 52 \
       label:"$label" \) -geometry +360+169 -composite \
    "${jpeg_opts[@]}" "$out"
}

# Dark portrait background (720x1280) without text: vertical gradient, a soft
# glow and faint concentric rings. Arguments: out top bottom glow cx cy.
background() {
  local out="$1" top="$2" bottom="$3" glow="$4" cx="$5" cy="$6" r
  local rings=()
  for r in 180 300 420 540 660; do
    rings+=(-draw "circle $cx,$cy $cx,$((cy - r))")
  done
  "$IM" -size 720x1280 gradient:"$top-$bottom" \
    \( -size 720x1280 -define gradient:center="$cx,$cy" -define gradient:radii=620,620 \
       radial-gradient:"$glow-black" \) -compose screen -composite -compose over \
    -fill none -stroke "rgba(255,255,255,0.035)" -strokewidth 3 "${rings[@]}" \
    "${jpeg_opts[@]}" "$out"
}

# 300x300 track cover: gradient in the track colour, siren emblem and the
# track number. Arguments: out number top bottom, then the output options
# and the output file name.
cover() {
  local num="$2" top="$3" bottom="$4"
  shift 4
  "$IM" -size 300x300 -define gradient:direction=SouthEast gradient:"$top-$bottom" \
    -fill none -stroke "rgba(255,255,255,0.16)" -strokewidth 4 -draw "circle 120,120 120,22" \
    \( "$TMP/emblem-cover.png" -resize 170x170 \) -gravity northwest -geometry +35+30 -composite \
    -font "$FONT" -gravity southeast -stroke none \
    -fill "rgba(0,0,0,0.45)" -pointsize 120 -annotate +14+2 "$num" \
    -fill white -pointsize 120 -annotate +18+6 "$num" \
    -fill "rgba(255,255,255,0.85)" -pointsize 22 -gravity southwest -annotate +20+18 "HALVESSA" \
    "$@"
}

echo "make-assets: drawing pictures"
emblem_siren "$TMP/emblem-card.png" "#FF5A4E" "#CFD8DC" "#FFC857" "#FFD3CE"
emblem_siren "$TMP/emblem-cover.png" "#FF6B5E" "#ECEFF1" "#FFE082" "#FFE0DC"
emblem_siren "$TMP/emblem-icon.png" "#0B141B" "#0B141B" "#0B141B" "#44CB60"
emblem_siren "$TMP/emblem-mask.png" "#0B141B" "#0B141B" "#0B141B" "#E9FBEF"
emblem_shield "$TMP/emblem-shield.png" "#5C8DFF" "#FFFFFF"
emblem_grid "$TMP/emblem-grid.png" "#B388FF" "#44CB60"
emblem_star "$TMP/emblem-star.png" "#FFC83D"

card "$PLAYER/file_1621444715705.jpg" "Halvessa" "#1F5E45" "#0B141B" "#2E6B52" "$TMP/emblem-card.png"
card "$PRIVACY/file_1621444743652.jpg" "Privacy Policy" "#22407A" "#0B111E" "#2B4A80" "$TMP/emblem-shield.png"
card "$MOREAPPS/file_1621444725123.jpg" "More apps" "#4A2A78" "#120B1E" "#4B3478" "$TMP/emblem-grid.png"
card "$RATEUS/file_1621444733551.jpg" "Rate us" "#7A4A12" "#1B1108" "#7A5220" "$TMP/emblem-star.png"

background "$PLAYER/file_1621444706130.jpg" "#10202B" "#05090C" "#0F2A30" 360 420
background "$DL/file_1621444673024.jpg" "#0B141B" "#0A1F14" "#10301E" 150 1100

# App icons: dark square with a green disc and a dark siren inside it.
"$IM" -size 1024x1024 xc:"#0B141B" \
  -fill "#44CB60" -draw "circle 512,512 512,52" \
  \( "$TMP/emblem-icon.png" -resize 760x760 \) -gravity center -geometry +0+10 -composite \
  "PNG24:$TMP/icon-1024.png"
for size in 512 192; do
  "$IM" "$TMP/icon-1024.png" -resize "${size}x${size}" "${png_opts[@]}" "PNG24:$ROOT/icon-$size.png"
done
# The home-screen icon iOS asks for (opaque: iOS draws transparency black) and the
# browser tab's icon, which browsers fetch from /favicon.ico unless told otherwise.
"$IM" "$TMP/icon-1024.png" -resize 180x180 "${png_opts[@]}" "PNG24:$ROOT/apple-touch-icon.png"
"$IM" "$TMP/icon-1024.png" -define icon:auto-resize=48,32,16 "$ROOT/favicon.ico"
# Maskable icon: full-bleed green, emblem kept well inside the central 80 %
# circle so that any mask shape leaves it intact.
"$IM" -size 1024x1024 xc:"#44CB60" \
  \( "$TMP/emblem-mask.png" -resize 560x560 \) -gravity center -geometry +0+8 -composite \
  -resize 512x512 "${png_opts[@]}" "PNG24:$ROOT/icon-maskable-512.png"

# =============================================================================
# Sounds
# =============================================================================
#
# Each siren is rendered with ffmpeg's aevalsrc from a closed-form phase
# function, so frequency sweeps stay phase-continuous (no clicks), then
# shaped with sox (drive, filters, normalisation, short fades) and encoded by
# lame as 80 kbps CBR mono at 44.1 kHz.

RATE=44100
KBPS=80

# Phase (radians) of a tone whose frequency moves sinusoidally around FC by
# +-FD at FM Hz, starting at the low end of the sweep.
sine_sweep_phase() {
  local fc="$1" fd="$2" fm="$3"
  printf '2*PI*(%s*t-(%s/(2*PI*%s))*cos(2*PI*%s*t-PI/2))' "$fc" "$fd" "$fm" "$fm"
}

# Phase of a tone alternating between F1 and F2, each held for H seconds.
two_tone_phase() {
  local f1="$1" f2="$2" h="$3"
  printf 'st(1,mod(t,2*%s));2*PI*(floor(t/(2*%s))*(%s+%s)*%s+if(lt(ld(1),%s),%s*ld(1),%s*%s+%s*(ld(1)-%s)))' \
    "$h" "$h" "$f1" "$f2" "$h" "$h" "$f1" "$f1" "$h" "$f2" "$h"
}

# Sum of harmonics of the phase held in variable slot SLOT, with the given
# relative amplitudes (first one is the fundamental).
harmonics() {
  local slot="$1" n=1 a expr=""
  shift
  for a in "$@"; do
    if [[ "$a" != 0 ]]; then
      expr+="${expr:++}$a*sin($n*ld($slot))"
    fi
    n=$((n + 1))
  done
  printf '(%s)' "$expr"
}

# Renders EXPR (a function of t) for DUR seconds into a float WAV.
render() {
  local out="$1" dur="$2" expr="$3"
  ffmpeg -nostdin -v error -y -f lavfi \
    -i "aevalsrc=exprs='$expr':s=$RATE:d=$dur" \
    -ac 1 -c:a pcm_f32le -bitexact "$out"
}

# Final shaping: optional sox effects, then normalise to -3 dBFS and apply a
# 10 ms fade-in and 150 ms fade-out so there are no clicks at the ends.
finish() {
  local in="$1" out="$2" dur="$3"
  shift 3
  sox -V1 -R "$in" -r "$RATE" -c 1 -b 16 "$out" "$@" \
    trim 0 "$dur" gain -n -3 fade t 0.01 "$dur" 0.15
}

encode() {
  lame --quiet --noreplaygain -m m -b "$KBPS" --cbr -q 2 "$1" "$2"
}

# Track durations (seconds), track 1 first; all between 8 and 20 s.
DURS=(12 10 9 8.5 11 14 13 15 18 19 16 17)

make_track() {
  local n="$1" dur="${DURS[$(($1 - 1))]}" raw="$TMP/t$1-raw.wav" wav="$TMP/t$1.wav" e
  case "$n" in
    1) # Wail: slow sweep 550-1350 Hz, 5 s per cycle.
      e="st(0,$(sine_sweep_phase 950 400 0.2));0.3*$(harmonics 0 1 0.25 0.12)"
      render "$raw" "$dur" "$e"
      finish "$raw" "$wav" "$dur" ;;
    2) # Yelp: fast sweep 670-1430 Hz, 3.3 cycles per second.
      e="st(0,$(sine_sweep_phase 1050 380 3.3));0.3*$(harmonics 0 1 0.3 0.15 0.08)"
      render "$raw" "$dur" "$e"
      finish "$raw" "$wav" "$dur" overdrive 4 ;;
    3) # Hi-lo: 960 Hz and 770 Hz alternating every 0.55 s.
      e="st(0,$(two_tone_phase 960 770 0.55));0.3*$(harmonics 0 1 0 0.3 0 0.15)"
      render "$raw" "$dur" "$e"
      finish "$raw" "$wav" "$dur" ;;
    4) # Phaser: very fast sweep (11 per second) with a phaser effect.
      e="st(0,$(sine_sweep_phase 1150 420 11));0.3*$(harmonics 0 1 0.2 0.1)"
      render "$raw" "$dur" "$e"
      finish "$raw" "$wav" "$dur" phaser 0.8 0.74 3 0.4 0.6 -t ;;
    5) # Air horn: blasts of a saw/square chord in a long-short-short-long pattern.
      local len
      for len in 1.6 0.45; do
        sox -R -n -r "$RATE" -c 1 -b 16 "$TMP/horn-$len.wav" \
          synth "$len" sawtooth 233 synth "$len" sawtooth mix 294 synth "$len" square mix 349 \
          synth "$len" sawtooth mix 116.5 gain -n -6 fade t 0.03 "$len" 0.08
      done
      for len in 0.2 0.35 0.6; do
        sox -R -n -r "$RATE" -c 1 -b 16 "$TMP/gap-$len.wav" trim 0 "$len"
      done
      sox -R "$TMP/horn-1.6.wav" "$TMP/gap-0.35.wav" "$TMP/horn-0.45.wav" "$TMP/gap-0.2.wav" \
        "$TMP/horn-0.45.wav" "$TMP/gap-0.35.wav" "$TMP/horn-1.6.wav" "$TMP/gap-0.6.wav" \
        "$TMP/horn-pattern.wav"
      sox -R "$TMP/horn-pattern.wav" "$raw" repeat 3
      finish "$raw" "$wav" "$dur" overdrive 10 lowpass 3800 ;;
    6) # Whoop: rising sweep 350-1300 Hz over 1.3 s, then a short pause.
      e="st(1,mod(t,1.7));st(0,2*PI*(350*ld(1)+950*ld(1)*ld(1)/2.6));"
      e+="if(lt(ld(1),1.3),clip(min(ld(1)/0.01,(1.3-ld(1))/0.04),0,1),0)*0.3*$(harmonics 0 1 0.25 0.1)"
      render "$raw" "$dur" "$e"
      finish "$raw" "$wav" "$dur" ;;
    7) # European two-tone: 440 Hz and 585 Hz, buzzy horn timbre.
      e="st(0,$(two_tone_phase 440 585 0.65));0.25*$(harmonics 0 1 0.5 0.33 0.25 0.2 0.12)"
      render "$raw" "$dur" "$e"
      finish "$raw" "$wav" "$dur" overdrive 6 ;;
    8) # Pulsed beeps: bursts of six 0.1 s beeps at 1600 Hz.
      e="st(0,2*PI*1600*t);st(1,mod(t,0.2));st(2,mod(t,1.8));"
      e+="clip(min(ld(1),0.1-ld(1))/0.004,0,1)*lt(ld(2),1.2)*0.3*$(harmonics 0 1 0 0.3)"
      render "$raw" "$dur" "$e"
      finish "$raw" "$wav" "$dur" ;;
    9) # Mechanical siren: rotor spins up (180 -> ~880 Hz) then winds down,
       # 9 s per cycle, getting quieter as it slows; rough rotor timbre.
      e="st(1,mod(t,9));st(4,min(ld(1),5.5));st(5,max(ld(1)-5.5,0));"
      e+="st(6,180+720*(1-exp(-5.5/1.6)));"
      e+="st(7,900*5.5-1152*(1-exp(-5.5/1.6)));"
      e+="st(8,ld(7)+120*3.5+(ld(6)-120)*1.5*(1-exp(-3.5/1.5)));"
      e+="st(2,if(lt(ld(1),5.5),180+720*(1-exp(-ld(4)/1.6)),120+(ld(6)-120)*exp(-ld(5)/1.5)));"
      e+="st(0,2*PI*(floor(t/9)*ld(8)+900*ld(4)-1152*(1-exp(-ld(4)/1.6))+120*ld(5)+(ld(6)-120)*1.5*(1-exp(-ld(5)/1.5))));"
      e+="(0.35+0.65*(ld(2)-120)/780)*0.25*$(harmonics 0 1 0.45 0.3 0.2 0.12 0.08)"
      render "$raw" "$dur" "$e"
      finish "$raw" "$wav" "$dur" tremolo 31 25 overdrive 5 ;;
    10) # Civil-defence siren: very slow dual-tone wail (minor third), 9.5 s per cycle.
      e="st(0,$(sine_sweep_phase 380 170 0.105263));st(3,1.19*ld(0));"
      e+="0.2*$(harmonics 0 1 0.3 0.15)+0.17*$(harmonics 3 1 0.3 0.15)"
      render "$raw" "$dur" "$e"
      finish "$raw" "$wav" "$dur" ;;
    11) # Rumbler: low-frequency wail 150-350 Hz with strong harmonics.
      e="st(0,$(sine_sweep_phase 250 100 0.55));0.2*$(harmonics 0 1 0.6 0.45 0.3 0.2 0.15)"
      render "$raw" "$dur" "$e"
      finish "$raw" "$wav" "$dur" overdrive 8 ;;
    12) # Klaxon: "ah-ooga" call (rise, hold, fall) every 1.3 s.
      e="st(1,mod(t,1.3));st(2,ld(1)-0.3);st(3,ld(1)-0.55);"
      e+="st(0,2*PI*if(lt(ld(1),0.3),200*ld(1)+220*ld(1)*ld(1)/0.6,if(lt(ld(1),0.55),93+420*ld(2),198+420*ld(3)-90*ld(3)*ld(3)/0.7)));"
      e+="if(lt(ld(1),0.9),clip(min(ld(1)/0.01,(0.9-ld(1))/0.03),0,1),0)*0.2*$(harmonics 0 1 0.5 0.45 0.3 0.25 0.15 0.1)"
      render "$raw" "$dur" "$e"
      finish "$raw" "$wav" "$dur" overdrive 15 lowpass 5000 ;;
  esac
  encode "$wav" "$TMP/t$n.mp3"
}

# File names, track 1 first.
FILES=(
  file_1621683384218.mp3 file_1621683384148.mp3 file_1621683384109.mp3
  file_1621683384047.mp3 file_1621683383987.mp3 file_1621683383938.mp3
  file_1621683383873.mp3 file_1621683383830.mp3 file_1621683383769.mp3
  file_1621683383735.mp3 file_1621683383659.mp3 file_1621683383615.mp3
)
# ID3 layout per track: jpeg / png = ID3v2.3 tag with a front cover of that
# type, tag = ID3v2.3 tag with text only, none = no ID3 tag at all.
KINDS=(jpeg jpeg jpeg tag jpeg tag jpeg tag png none none none)
# Cover colours (top, bottom) per track; used only by tracks with a cover.
COVER_TOP=("#C62828" "#1565C0" "#2E7D32" "" "#6A1B9A" "" "#EF6C00" "" "#00838F")
COVER_BOTTOM=("#2A0A0A" "#0A1A33" "#0A200C" "" "#1C0828" "" "#2E1502" "" "#02262A")

if [[ "$ONLY" == all ]]; then
echo "make-assets: rendering sounds"
for n in $(seq 1 12); do
  make_track "$n"
  i=$((n - 1))
  kind="${KINDS[$i]}"
  out="$PLAYER/${FILES[$i]}"
  meta=(-metadata "title=Halvesso $n" -metadata "album=Halvessa")
  case "$kind" in
    jpeg | png)
      if [[ "$kind" == jpeg ]]; then
        pic="$TMP/cover$n.jpg"
        cover "$pic" "$n" "${COVER_TOP[$i]}" "${COVER_BOTTOM[$i]}" "${jpeg_opts[@]}" "$pic"
      else
        pic="$TMP/cover$n.png"
        cover "$pic" "$n" "${COVER_TOP[$i]}" "${COVER_BOTTOM[$i]}" \
          "${png_opts[@]}" -colors 64 "PNG8:$pic"
      fi
      ffmpeg -nostdin -v error -y -i "$TMP/t$n.mp3" -i "$pic" \
        -map 0:a -map 1:v -c copy -map_metadata -1 -id3v2_version 3 -write_id3v1 0 \
        "${meta[@]}" -metadata:s:v "title=Album cover" -metadata:s:v "comment=Cover (front)" \
        -disposition:v attached_pic -fflags +bitexact "$TMP/out$n.mp3"
      ;;
    tag)
      ffmpeg -nostdin -v error -y -i "$TMP/t$n.mp3" \
        -map 0:a -c copy -map_metadata -1 -id3v2_version 3 -write_id3v1 0 \
        "${meta[@]}" -fflags +bitexact "$TMP/out$n.mp3"
      ;;
    none)
      # lame writes no ID3 tag unless asked to, so its output is used as is.
      cp "$TMP/t$n.mp3" "$TMP/out$n.mp3"
      ;;
  esac
  mv -f "$TMP/out$n.mp3" "$out"
done
fi

# =============================================================================
# Verification
# =============================================================================
echo "make-assets: verifying"
fail=0
bad() {
  printf 'make-assets: FAIL %s\n' "$*" >&2
  fail=1
}

if [[ "$ONLY" == all ]]; then
printf '%-3s %-24s %8s %6s %5s %-5s %s\n' "#" "file" "duration" "rate" "kbps" "id3" "picture"
for n in $(seq 1 12); do
  i=$((n - 1))
  f="$PLAYER/${FILES[$i]}"
  kind="${KINDS[$i]}"
  dur="$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$f")"
  rate="$(ffprobe -v error -select_streams a:0 -show_entries stream=sample_rate -of csv=p=0 "$f")"
  codec="$(ffprobe -v error -select_streams a:0 -show_entries stream=codec_name -of csv=p=0 "$f")"
  kbps="$(ffprobe -v error -select_streams a:0 -show_entries stream=bit_rate -of csv=p=0 "$f")"
  kbps=$((kbps / 1000))
  pics="$(ffprobe -v error -select_streams v -show_entries stream=codec_name:stream_disposition=attached_pic -of csv=p=0 "$f")"
  title="$(ffprobe -v error -show_entries format_tags=title -of csv=p=0 "$f")"
  magic="$(head -c 3 "$f" | tr -dc 'A-Z0-9')"
  id3ver=""
  [[ "$magic" == ID3 ]] && id3ver="2.$(od -An -tu1 -j3 -N1 "$f" | tr -d ' ')"
  tail_tag="$(tail -c 128 "$f" | head -c 3 | tr -dc 'A-Z')"

  [[ "$codec" == mp3 ]] || bad "track $n: codec is '$codec', expected mp3"
  [[ "$rate" == 44100 ]] || bad "track $n: sample rate $rate"
  awk -v d="$dur" 'BEGIN { exit !(d >= 8 && d <= 20) }' || bad "track $n: duration $dur s"
  ((kbps >= 64 && kbps <= 96)) || bad "track $n: bit rate $kbps kbps"
  [[ "$tail_tag" != TAG ]] || bad "track $n: has an ID3v1 tag"
  case "$kind" in
    jpeg | png)
      want="mjpeg,1"
      [[ "$kind" == png ]] && want="png,1"
      [[ "$pics" == "$want" ]] || bad "track $n: picture stream '$pics', expected '$want'"
      ;;
    tag)
      [[ -z "$pics" ]] || bad "track $n: unexpected picture '$pics'"
      ;;
    none)
      [[ -z "$pics" ]] || bad "track $n: unexpected picture '$pics'"
      [[ "$magic" != ID3 ]] || bad "track $n: has an ID3 tag"
      [[ -z "$title" ]] || bad "track $n: has a title tag '$title'"
      ;;
  esac
  if [[ "$kind" != none ]]; then
    [[ "$id3ver" == 2.3 ]] || bad "track $n: ID3 version '$id3ver', expected 2.3"
    [[ "$title" == "Halvesso $n" ]] || bad "track $n: title '$title'"
  fi
  printf '%-3s %-24s %8.3f %6s %5s %-5s %s\n' "$n" "${FILES[$i]}" "$dur" "$rate" "$kbps" \
    "${id3ver:-none}" "${pics:-no}"
done
fi

check_image() {
  local f="$1" w="$2" h="$3" max_kb="$4" size dims
  [[ -f "$f" ]] || { bad "missing $f"; return; }
  dims="$("$IM" "$f" -format '%wx%h' info:)"
  [[ "$dims" == "${w}x${h}" ]] || bad "$f is $dims, expected ${w}x${h}"
  size=$(($(wc -c <"$f") / 1024))
  ((size < max_kb)) || bad "$f is $size KB (limit $max_kb KB)"
}
check_image "$PLAYER/file_1621444715705.jpg" "$CARD_W" "$CARD_H" 150
check_image "$PRIVACY/file_1621444743652.jpg" "$CARD_W" "$CARD_H" 150
check_image "$MOREAPPS/file_1621444725123.jpg" "$CARD_W" "$CARD_H" 150
check_image "$RATEUS/file_1621444733551.jpg" "$CARD_W" "$CARD_H" 150
check_image "$PLAYER/file_1621444706130.jpg" 720 1280 150
check_image "$DL/file_1621444673024.jpg" 720 1280 150
check_image "$ROOT/icon-512.png" 512 512 150
check_image "$ROOT/icon-192.png" 192 192 150
check_image "$ROOT/apple-touch-icon.png" 180 180 150
[[ -s "$ROOT/favicon.ico" ]] || bad "missing $ROOT/favicon.ico"
check_image "$ROOT/icon-maskable-512.png" 512 512 150
for f in "$ROOT"/icon-*.png "$ROOT/apple-touch-icon.png"; do
  [[ "$("$IM" "$f" -format '%[channels]' info:)" != *a* ]] || bad "$f has an alpha channel"
done

for page in "$PRIVACY/index.html" "$PRIVACY/details.html" "$ROOT/assets/error_page.html"; do
  [[ -s "$page" ]] || bad "missing $page"
done
grep -q 'href="kelvanev3://about"' "$PRIVACY/index.html" || bad "privacy page lacks the About link"
grep -q 'href="details.html"' "$PRIVACY/index.html" || bad "privacy page lacks the details link"
grep -q 'href="index.html"' "$PRIVACY/details.html" || bad "details page lacks the back link"

((fail == 0)) || die "verification failed"
echo "make-assets: done ($(du -sh "$ROOT" | cut -f1) in $ROOT)"
