import mitt, { type Handler } from 'mitt';

/**
 * App events: pages tell each other of changes. The page that saved something emits, the
 * pages that show it reload. Payloads are typed here; events without a payload carry
 * `undefined`.
 */
export interface AppEvents {
  appinit: undefined;
  refreshGoodsData: undefined;
  refreshOrder: undefined;
  refreshDetail: undefined;
  refreshGoodList: undefined;
  refreshAdderss: undefined;
  refreshInvoice: undefined;
  uAvatarCropper: string;
  refreshList: undefined;
  refreshSkillOne: undefined;
  refreshDynamic: undefined;
  [event: string]: unknown;
  [event: symbol]: unknown;
}

const bus = mitt<AppEvents>();

export function emit<K extends keyof AppEvents>(event: K, payload?: AppEvents[K]): void {
  bus.emit(event, payload as AppEvents[K]);
}

export function on<K extends keyof AppEvents>(event: K, handler: Handler<AppEvents[K]>): void {
  bus.on(event, handler);
}

export function off<K extends keyof AppEvents>(event: K, handler?: Handler<AppEvents[K]>): void {
  bus.off(event, handler);
}

export function once<K extends keyof AppEvents>(event: K, handler: Handler<AppEvents[K]>): void {
  const wrapped: Handler<AppEvents[K]> = (payload) => {
    bus.off(event, wrapped);
    handler(payload);
  };
  bus.on(event, wrapped);
}
