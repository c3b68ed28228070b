import { computed, reactive, ref } from 'vue';
import type { FieldRule } from 'vant';
import {
  getCategoryList,
  getClassList,
  getGoodDetail,
  getGoodsLabel,
  type GoodsCategory,
  type GoodsClass,
} from '@/api';
import { isOk } from '@/api/request';
import {
  categoryPickerColumns,
  emptyForm,
  FIELD_RULES,
  formOfRecord,
  splitChoices,
  tickChoices,
  type GoodsFormState,
  type LabelChoice,
} from './goods-form';

/** The category picker reads the tree's own keys. */
const CATEGORY_FIELDS = { text: 'cate_name', value: 'id', children: 'children' };

/**
 * The goods-publishing form's state as the page holds it: the form, the label choices, the
 * classes and the category tree with their pickers, and the loading of a stored goods item.
 */
export function useGoodsForm() {
  const goodForm = ref<GoodsFormState>(emptyForm());
  const goodId = ref<string | null>(null);
  const choices = ref<LabelChoice[]>([]);
  const classes = ref<GoodsClass[]>([]);
  const categories = ref<GoodsCategory[]>([]);
  const pickers = reactive({ class: false, category: false });

  function load(query: Record<string, string | undefined>): void {
    const labels = getGoodsLabel();
    if (query.goodId) {
      goodId.value = query.goodId;
      const record = getGoodDetail({ id: query.goodId, scene: 'merchant' });
      void Promise.all([labels, record]).then(([l, r]) => {
        if (isOk(r) && r.data.data) goodForm.value = formOfRecord(r.data.data);
        showChoices(l);
      });
    } else {
      void labels.then(showChoices);
    }
    void getClassList().then((res) => {
      if (isOk(res)) classes.value = res.data.data ?? [];
    });
    void getCategoryList().then((res) => {
      if (isOk(res)) categories.value = res.data.data ?? [];
    });
  }

  function showChoices(res: Awaited<ReturnType<typeof getGoodsLabel>>): void {
    if (!isOk(res)) return;
    const f = goodForm.value;
    choices.value = tickChoices(res.data.data ?? [], f.label, f.shipments_explain);
  }

  function onTick(choice: LabelChoice, ticked: boolean): void {
    choice.select = ticked;
    Object.assign(goodForm.value, splitChoices(choices.value));
  }

  const classColumns = computed(() => classes.value.map((c) => ({ text: c.title, value: c.id })));
  function chooseClass({
    selectedOptions,
  }: {
    selectedOptions: ({ text: string; value: string | number } | undefined)[];
  }) {
    pickers.class = false;
    const chosen = selectedOptions[0];
    if (!chosen) return;
    goodForm.value.class_id = chosen.value;
    goodForm.value.classLabel = chosen.text;
  }

  const categoryColumns = computed(() => categoryPickerColumns(categories.value));
  function chooseCategory({ selectedOptions }: { selectedOptions: (GoodsCategory | undefined)[] }) {
    pickers.category = false;
    const chosen = selectedOptions[1];
    if (!chosen) return;
    goodForm.value.category_id = chosen.id;
    goodForm.value.categoryLabel = chosen.cate_name;
  }

  /** A van-field rule from one of the form's rules (checked when the field changes or blurs). */
  function rule(r: { test(v: unknown): boolean; message: string }): FieldRule[] {
    return [{ validator: (v: unknown) => r.test(v), message: r.message, trigger: ['onBlur', 'onChange'] }];
  }

  /** The rule of a picked field: the field shows the chosen label, so the chosen id is checked. */
  function pickedRule(field: 'class_id' | 'category_id'): FieldRule[] {
    const r = FIELD_RULES[field];
    return [{ validator: () => r.test(goodForm.value[field]), message: r.message, trigger: 'onChange' }];
  }

  return {
    goodForm,
    goodId,
    choices,
    pickers,
    load,
    onTick,
    classColumns,
    chooseClass,
    CATEGORY_FIELDS,
    categoryColumns,
    chooseCategory,
    rule,
    pickedRule,
  };
}
