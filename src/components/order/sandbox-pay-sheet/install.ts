import { setBrowserPaymentHandler } from '@/platform';

/**
 * In a browser the platform payment goes to the stand-in back end's sandbox. The sheet's code
 * loads with the first payment, not with the app. Only builds made for the stand-in install it
 * (the build setting VITE_PAYMENT_SANDBOX, on unless "0").
 */
export function installSandboxPayment(): void {
  setBrowserPaymentHandler((provider, orderInfo) =>
    import('./sandbox-payment').then((m) => m.payInSandbox(provider, orderInfo)),
  );
}
