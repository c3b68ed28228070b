import { setBrowserMapPicker } from '@/platform';

// Without a map provider the app's own picker answers the map pick. Its code loads with the
// first pick, not with the app.
setBrowserMapPicker(() => import('./map-picker').then((m) => m.pickOnSheet()));
