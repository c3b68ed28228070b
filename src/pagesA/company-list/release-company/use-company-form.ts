import { computed, reactive, ref, watch } from 'vue';
import { getCompanyDetail, locationByCity, type CompanyForm, type Id } from '@/api';
import { isOk } from '@/api/request';
import { getDictsData, type DictOption } from '@/common/utils/dorHelper';
import { FACTORY_CATEGORY } from '@/components/company/directory';
import { map } from '@/platform';
import { useRootGetters } from '@/store';
import {
  addTag,
  emptyCompanyForm,
  fieldError,
  formFromRecord,
  type FormDictionaries,
  type RuledField,
} from './company-form';

/**
 * The company publishing form's state as the page holds it: the model and its messages, the
 * dictionaries of its pickers, the tags, the pictures' paths, the member's company loaded into
 * it and the place picked on the map.
 */
export function useCompanyForm() {
  const getters = useRootGetters();

  const form = reactive<CompanyForm>(emptyCompanyForm());
  const tagText = ref('');
  const categories = ref<DictOption[]>([]);
  const factories = ref<DictOption[]>([]);
  const maps: FormDictionaries = {};
  /** The dictionary field whose picker is open. */
  const picking = ref<'category' | 'type' | null>(null);
  const errors = reactive<Partial<Record<RuledField, string>>>({});

  /** The grids' stored paths; the product titles kept by path. */
  const mainPaths = ref<string[]>([]);
  const productPaths = ref<string[]>([]);
  const titles = reactive<Record<string, string>>({});

  const isFactory = computed(() => form.category === FACTORY_CATEGORY);

  let loadedFor: Id | null = null;

  async function load(): Promise<void> {
    try {
      const category = await getDictsData('company_category', true, true);
      const factory = await getDictsData('factory', true, true);
      const main = await getDictsData('company_main', true, true);
      categories.value = category.list;
      factories.value = factory.list;
      maps.company_category = category.obj;
      maps.factory = factory.obj;
      maps.company_main = main.obj;
    } catch (err) {
      console.warn('company dictionaries not loaded', err);
    }
    // The member record may still be on its way after a launch; load once it names a company.
    watch(
      () => getters.userInfo?.company_id,
      (companyId) => {
        if (companyId && loadedFor === null) void loadCompany(companyId);
      },
      { immediate: true },
    );
  }

  async function loadCompany(companyId: Id): Promise<void> {
    loadedFor = companyId;
    const res = await getCompanyDetail({ id: companyId });
    if (!isOk(res) || !res.data.data) return;
    Object.assign(form, formFromRecord(res.data.data, maps));
    mainPaths.value = form.main_image ? [form.main_image] : [];
    productPaths.value = form.product_images.map((p) => p.image);
    for (const p of form.product_images) titles[p.image] = p.title;
  }

  function validate(field: RuledField): void {
    errors[field] = fieldError(form, field);
  }

  /**
   * The bindings of a text field with a rule: its value, its error, its `data-test` and the
   * check when it loses focus.
   */
  function ruled(field: 'company' | 'company_name' | 'real_name' | 'contact' | 'address' | 'description') {
    return {
      modelValue: form[field],
      'onUpdate:modelValue': (value: string) => (form[field] = value),
      errorMessage: errors[field],
      'data-test': `field-${field}`,
      onBlur: () => validate(field),
    };
  }

  /** The two dictionary pickers: the company category, and the factory type under "工厂". */
  const pickers = [
    { field: 'category', title: '选择分类', options: categories },
    { field: 'type', title: '选择国内工厂分类', options: factories },
  ] as const;

  function pick(
    field: 'category' | 'type',
    { selectedOptions }: { selectedOptions: (DictOption | undefined)[] },
  ): void {
    const chosen = selectedOptions[0];
    picking.value = null;
    if (!chosen) return;
    form[field] = chosen.value;
    form[field === 'category' ? 'categoryLabel' : 'typeLabel'] = chosen.label;
    validate(field);
    if (field === 'category' && !isFactory.value) errors.type = '';
  }

  function commitTag(): void {
    if (addTag(form, tagText.value)) validate('tags');
    tagText.value = '';
  }

  function removeTag(index: number): void {
    form.tags.splice(index, 1);
    validate('tags');
  }

  async function pickPlace(): Promise<void> {
    let place;
    try {
      place = await map.chooseLocation();
    } catch (err) {
      console.warn('map pick failed', err);
      return;
    }
    if (!place) return;
    form.address = place.address;
    validate('address');
    const res = await locationByCity({ lng: place.longitude, lat: place.latitude });
    if (isOk(res) && res.data.data) {
      form.city_id = res.data.data.id;
      form.city_name = res.data.data.name;
      validate('city_name');
    }
  }

  /** The pictures' stored values into the model. */
  function takePictures(): void {
    form.main_image = mainPaths.value.join(',');
    form.product_images = productPaths.value.map((image) => ({ image, title: titles[image] ?? '' }));
  }

  function clearForm(): void {
    Object.assign(form, emptyCompanyForm());
    delete form.id;
    mainPaths.value = [];
    productPaths.value = [];
    tagText.value = '';
  }

  return {
    form,
    tagText,
    picking,
    errors,
    mainPaths,
    productPaths,
    titles,
    isFactory,
    load,
    validate,
    ruled,
    pickers,
    pick,
    commitTag,
    removeTag,
    pickPlace,
    takePictures,
    clearForm,
  };
}
