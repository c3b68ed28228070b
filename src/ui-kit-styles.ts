// The UI kit's base styles. The toast, the dialog and the image preview bring theirs when first
// opened (ui-kit-toast.ts, ui-kit-lazy.ts). The controls drawn in templates bring their own
// styles with them: the build imports each `<van-*>` control, and its style, where a template
// uses it. The app's own rules for the kit's forms follow the base styles.
import 'vant/es/style/base.css';
import './ui-kit-forms.css';
