#!/usr/bin/env bash
# Makes the demo media served under /files/media/. Run by hand when the set
# changes; the outputs are committed, so neither CI nor `npm start` needs these
# tools. Needs ffmpeg (with libx264 and drawtext) and ImageMagick 6:
#   apt-get install ffmpeg imagemagick fonts-noto-cjk
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/media"
video="$out/video"
img="$out/img"
mkdir -p "$video" "$img"

# Chinese captions need a CJK font; without one the pictures carry Latin text only.
cjk_font="$(fc-list ':lang=zh' file | head -n 1 | sed 's/: *$//')"
latin_font="$(fc-match -f '%{file}' 'DejaVu Sans:bold')"
caption_font="${cjk_font:-$latin_font}"
caption() { if [ -n "$cjk_font" ]; then echo "$1"; else echo "$2"; fi; }

# A palette of gradient pairs, picked by number so every file looks different.
palette=(
  "#ff6a3d:#7b2cbf" "#00b4d8:#03045e" "#f72585:#4361ee" "#ffb703:#fb5607"
  "#2ec4b6:#011627" "#8338ec:#3a0ca3" "#ef476f:#ffd166" "#06d6a0:#118ab2"
  "#e63946:#1d3557" "#ff9f1c:#2b2d42" "#9d4edd:#ff6d00" "#4cc9f0:#7209b7"
)
colour_pair() { echo "${palette[$(( ($1 - 1) % ${#palette[@]} ))]}"; }

# make_video NAME NUMBER WIDTH HEIGHT: a few seconds of a moving gradient, a
# ball crossing the frame, the number and a running clock, with a soft tone.
# Eight seconds leave room for the danmu and effects timed in them.
make_video() {
  local name=$1 number=$2 width=$3 height=$4
  local pair; pair=$(colour_pair "$number")
  local c0=${pair%%:*} c1=${pair##*:}
  local seconds=8 big=$(( height / 4 )) small=$(( height / 14 ))
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=${width}x${height}:c0=${c0}:c1=${c1}:speed=0.03:duration=${seconds}:rate=24" \
    -f lavfi -i "sine=frequency=$(( 330 + number * 55 )):duration=${seconds}:sample_rate=22050" \
    -filter_complex "[0:v]drawbox=x='mod(t*$(( width / 3 )),${width})':y=$(( height * 2 / 3 )):w=${small}:h=${small}:color=white@0.8:t=fill,\
drawtext=fontfile=${latin_font}:text='${number}':fontsize=${big}:fontcolor=white:borderw=4:bordercolor=black@0.5:x=(w-text_w)/2:y=(h-text_h)/2-${small},\
drawtext=fontfile=${latin_font}:text='%{pts\\:hms}':fontsize=${small}:fontcolor=white@0.9:x=(w-text_w)/2:y=h-text_h-${small}[v];\
[1:a]volume=0.2[a]" \
    -map '[v]' -map '[a]' -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow -crf 30 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart -shortest "$video/$name.mp4"
}

# make_picture NAME NUMBER WIDTH HEIGHT TITLE: a diagonal gradient with a few
# translucent circles, a title and the number.
make_picture() {
  local name=$1 number=$2 width=$3 height=$4 title=$5
  local pair; pair=$(colour_pair "$number")
  local c0=${pair%%:*} c1=${pair##*:}
  local short=$(( width < height ? width : height ))
  local r1=$(( short / 3 )) r2=$(( short / 5 )) r3=$(( short / 8 ))
  convert -size "${width}x${height}" "gradient:${c0}-${c1}" \
    \( -size "${width}x${height}" xc:none -fill 'rgba(255,255,255,0.18)' \
       -draw "circle $(( width / 4 )),$(( height / 3 )) $(( width / 4 + r1 )),$(( height / 3 ))" \
       -fill 'rgba(255,255,255,0.12)' \
       -draw "circle $(( width * 3 / 4 )),$(( height * 2 / 3 )) $(( width * 3 / 4 + r2 )),$(( height * 2 / 3 ))" \
       -fill 'rgba(0,0,0,0.15)' \
       -draw "circle $(( width * 2 / 3 )),$(( height / 5 )) $(( width * 2 / 3 + r3 )),$(( height / 5 ))" \) \
    -composite \
    -gravity center -font "$caption_font" -fill white -stroke 'rgba(0,0,0,0.35)' -strokewidth 1 \
    -pointsize $(( short / 6 )) -annotate +0-$(( short / 12 )) "$title" \
    -font "$latin_font" -pointsize $(( short / 9 )) -annotate +0+$(( short / 6 )) "$number" \
    -strip -quality 78 -sampling-factor 4:2:0 "$img/$name.jpg"
}

for n in 1 2 3 4 5 6; do make_video "demo-$n" "$n" 640 360; done
for n in 1 2 3 4; do make_video "vertical-$n" "$n" 360 640; done

for n in $(seq 1 12); do make_picture "cover-$n" "$n" 640 360 "$(caption 'Talvano剧场' 'Talvano')"; done
for n in $(seq 1 6); do make_picture "poster-$n" "$n" 360 540 "$(caption '好戏开场' 'Show')"; done
for n in $(seq 1 5); do make_picture "banner-$n" "$n" 750 300 "$(caption '今日推荐' 'Today')"; done
for n in $(seq 1 8); do make_picture "avatar-$n" "$n" 200 200 "$(caption '演员' 'Artist')"; done
# Prize pictures of the daily-benefits activities and the trophies won in them.
for n in $(seq 1 6); do make_picture "prize-$n" "$(( n + 6 ))" 400 400 "$(caption '奖品' 'Prize')"; done

du -sh "$out"
