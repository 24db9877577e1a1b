#!/bin/sh
# Makes the small demo files of the training pages: courseware and study materials under
# server/static/file/ (the file store that the document preview reads) and their cover pictures
# under server/static/img/. The results are committed; run this only to change them.
# Needs Debian's ffmpeg, ghostscript and fonts-noto-cjk: apt-get install ffmpeg ghostscript fonts-noto-cjk
set -eu
cd "$(dirname "$0")/.."
store=server/static/file
img=server/static/img
mkdir -p "$store/training" "$store/image" "$img"
font=$(fc-match -f '%{file}' 'Noto Sans CJK SC:style=Bold')
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# A 6-second video: a moving test pattern with a tone and a caption.
ff -f lavfi -i "testsrc2=size=320x180:rate=15:duration=6" -f lavfi -i "sine=frequency=523:duration=6" \
  -vf "drawtext=fontfile=$font:text='消防演练':fontsize=28:fontcolor=white:box=1:boxcolor=0x2d63d7@0.8:x=(w-tw)/2:y=h-th-16" \
  -c:v libx264 -preset veryslow -crf 36 -pix_fmt yuv420p -profile:v baseline -movflags +faststart \
  -c:a aac -b:a 24k -ac 1 "$store/training/fire-drill.mp4"

# An 8-second audio clip: two alternating tones, as a stand-in for a spoken lesson.
ff -f lavfi -i "sine=frequency=440:duration=8" -f lavfi -i "sine=frequency=660:duration=8" \
  -filter_complex "[0][1]amix=inputs=2,volume=0.6" -c:a libmp3lame -b:a 32k -ac 1 "$store/training/service-etiquette.mp3"

# A one-page PDF from PostScript (the built-in fonts carry Latin text only).
cat > /tmp/orvane-safety.ps <<'PS'
%!PS
/Helvetica-Bold findfont 22 scalefont setfont 72 740 moveto (Venue Safety Rules) show
/Helvetica findfont 13 scalefont setfont
/line { 72 exch moveto show } def
(1. Check fire extinguishers and exits before opening.) 700 line
(2. Keep every emergency route free of equipment.) 680 line
(3. Report a faulty device at once and mark it out of use.) 660 line
(4. Record pool water quality every two hours.) 640 line
(5. Lock the power room after each inspection.) 620 line
showpage
PS
gs -q -dSAFER -dBATCH -dNOPAUSE -sDEVICE=pdfwrite -dCompatibilityLevel=1.4 -sOutputFile="$store/training/safety-rules.pdf" /tmp/orvane-safety.ps
rm -f /tmp/orvane-safety.ps

# A plain-text document (the preview page shows its text).
cat > "$store/training/opening-checklist.txt" <<'TXT'
场馆开馆检查清单

一、开馆前三十分钟完成全馆巡视，确认照明、空调、门禁运行正常。
二、检查消防通道畅通，灭火器压力在绿区。
三、前台准备好会员登记表与应急联系电话。
四、泳池开放前完成水质检测并公示结果。
五、发现异常立即上报值班经理，并在系统内提交报修。
TXT

# A picture document: a simple floor plan.
ff -f lavfi -i "color=c=0xf3f6ff:s=480x320" -frames:v 1 \
  -vf "drawbox=x=20:y=20:w=200:h=130:color=0x4f79ff:t=fill,drawbox=x=240:y=20:w=220:h=130:color=0x57c16d:t=fill,drawbox=x=20:y=170:w=440:h=130:color=0xff9100:t=fill,drawtext=fontfile=$font:text='篮球馆':fontsize=24:fontcolor=white:x=80:y=70,drawtext=fontfile=$font:text='健身房':fontsize=24:fontcolor=white:x=310:y=70,drawtext=fontfile=$font:text='游泳馆':fontsize=24:fontcolor=white:x=200:y=220" \
  "$store/image/venue-map.png"

# Cover pictures: a colour field with a title. Programmes and courses share the training covers,
# so their titles name a kind of training, not one programme.
cover() {
  ff -f lavfi -i "gradients=s=360x200:c0=$2:c1=$3:x0=0:y0=0:x1=360:y1=200:duration=1:rate=1" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$4':fontsize=34:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" "$img/$1.png"
}
cover train-cover-1 0x2d63d7 0x4f79ff '入职培训'
cover train-cover-2 0x1f8a70 0x57c16d '安全培训'
cover train-cover-3 0xc25e00 0xff9100 '服务礼仪'
cover train-cover-4 0x6b3fb8 0x9b6bff '设备与场务'
cover train-cover-5 0x8a1f3c 0xf6384b '应急救护'
cover study-cover-1 0x23395d 0x4f79ff '学习资料'
cover study-cover-2 0x12605a 0x2bb3a3 '操作手册'
cover study-cover-3 0x4b2a7a 0x8f5fd6 '音频课堂'

ls -l "$store/training" "$store/image" "$img"/train-cover-* "$img"/study-cover-*
du -ch "$store" "$img"/train-cover-* "$img"/study-cover-* | tail -1
