// Vant's imperative parts, loaded on first use so the first screen does not carry them.
import { closeToast, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { closeToast, showDialog, showImagePreview, showLoadingToast, showToast }
