// The UI kit's dialog and image preview with their styles, loaded when first opened rather than
// with the entry: the first screen shows neither. (The styles are named file by file, as the
// kit's own style modules list them, so that tests in Node can load this module too.)
import 'vant/es/action-bar/index.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/image/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';

export { showConfirmDialog, showDialog, showImagePreview } from 'vant';
