import { defineStore } from 'pinia';

/**
 * A record the mall pages hand over (a cart line keyed by `identifer`, a delivery address, an
 * invoice title). The mall owns their shapes; this module only carries them between pages.
 */
export type CarriedRecord = object;

export interface GoodState {
  /** Number shown on the floating cart button. */
  goodCarNum: number;
  /** The lines to order: the selected cart lines, or one buy-now line. */
  buyGoodList: CarriedRecord[];
  buyAddress: CarriedRecord | null;
  invoice: CarriedRecord | null;
}

export const useGoodStore = defineStore('good', {
  state: (): GoodState => ({
    goodCarNum: 0,
    buyGoodList: [],
    buyAddress: null,
    invoice: null,
  }),
  actions: {
    SET_GOODCARNUM(num: number) {
      this.goodCarNum = num;
    },
    SET_BUYGOODLIST(list: CarriedRecord[]) {
      this.buyGoodList = list;
    },
    SET_BUYADDRESS(address: CarriedRecord | null) {
      this.buyAddress = address;
    },
    SET_INVOICE(invoice: CarriedRecord | null) {
      this.invoice = invoice;
    },
  },
});
