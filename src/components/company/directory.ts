import type { CompanyDirectoryQuery } from '@/api';
import type { CityEntry } from '@/store';

/** The category whose entries have a factory sub-type. */
export const FACTORY_CATEGORY = 'factory';

/**
 * The directory's list request: the factory sub-type only under the factory category, the
 * chosen city's id or "" without one (the city "全部" has the id "" and lists every city).
 */
export function directoryQuery(o: {
  page: number;
  size: number;
  keyword: string;
  category: string;
  factoryType: string;
  city: CityEntry | null;
}): CompanyDirectoryQuery {
  return {
    page: o.page,
    rows: o.size,
    keyword: o.keyword,
    category: o.category,
    type: o.category === FACTORY_CATEGORY ? o.factoryType : '',
    city_id: o.city?.id ?? '',
  };
}
