import { setBrowserPaymentHandler } from '@/platform';

// In a browser the platform payment goes to the stand-in back end's sandbox. The sheet's code
// loads with the first payment, not with the app.
setBrowserPaymentHandler((provider, orderInfo) =>
  import('./sandbox-payment').then((m) => m.payInSandbox(provider, orderInfo)),
);
