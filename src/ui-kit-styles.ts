// The UI kit's base styles and the style of its toast, which the shell opens through function
// calls; the dialog and the image preview bring theirs when first opened (ui-kit-lazy.ts). The
// controls drawn in templates bring their own styles with them: the build imports each
// `<van-*>` control, and its style, where a template uses it.
import 'vant/es/style/base.css';
import 'vant/es/toast/style/index';
