// The kit's modal dialog, loaded with the first modal: no start shows one.
import 'vant/es/dialog/style'

export { showDialog } from 'vant'
