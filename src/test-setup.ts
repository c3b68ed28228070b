// Component tests render with the UI kit installed, as the running app does.
import { config } from '@vue/test-utils';
import Vant from 'vant';

config.global.plugins = [...(config.global.plugins ?? []), Vant];
