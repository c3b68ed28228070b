// The UI kit's base styles and the styles of its toast, dialog and image preview, which the
// shell opens through function calls. The controls drawn in templates bring their own styles
// with them: the build imports each `<van-*>` control, and its style, where a template uses it.
import 'vant/es/style/base.css';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';
