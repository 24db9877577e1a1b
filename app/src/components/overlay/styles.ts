// The popup's styles without Vant's icon font: our overlays draw their own close mark.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
