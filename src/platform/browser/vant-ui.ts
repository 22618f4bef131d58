// Vant's imperative parts, loaded on first use so the first screen does not carry them.
import { closeDialog, closeToast, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { closeDialog, closeToast, showDialog, showImagePreview, showLoadingToast, showToast }
