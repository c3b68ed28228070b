import { ref } from 'vue';
import { articleCollect, articleLike, getArticleDetail, type ArticleRecord } from '@/api/article';
import { isOk, type RequestResult } from '@/api/request';
import { replyToast } from '@/components/order/reply-toast';
import { useKeyedGuard } from '@/composables/use-guard';
import { hideLoading, showLoading } from '@/shell';

export const emptyArticle = (): ArticleRecord => ({
  id: '',
  category: '',
  create_time: '',
  like_num: 0,
  collect_num: 0,
  view_num: 0,
  images: [],
  attachments: [],
});

/** The record after a like toggle answered `liked`: the flag as answered and the count moved by one. */
export function applyLike<T extends { liked?: boolean; like_num: number }>(record: T, liked: boolean): T {
  return { ...record, liked, like_num: record.like_num + (liked ? 1 : -1) };
}

/** The same for a favourite toggle. */
export function applyCollect<T extends { collected?: boolean; collect_num: number }>(
  record: T,
  collected: boolean,
): T {
  return { ...record, collected, collect_num: record.collect_num + (collected ? 1 : -1) };
}

/**
 * One entry of the skill exchange as its detail pages hold it: loaded once by id, with like
 * and favourite toggles behind a blocking mask. A tap while its toggle runs is ignored.
 */
export function useArticleDetail() {
  const detailId = ref('');
  const detail = ref<ArticleRecord>(emptyArticle());
  const toggles = useKeyedGuard<'like' | 'collect'>();

  async function load(id: string | undefined): Promise<void> {
    if (!id) return;
    detailId.value = id;
    const res = await getArticleDetail({ id });
    if (isOk(res) && res.data.data) detail.value = res.data.data;
  }

  function toggle(kind: 'like' | 'collect'): void {
    if (!detailId.value) return;
    void toggles.run(kind, async () => {
      showLoading({ mask: true });
      const res: RequestResult<{ liked?: boolean; collected?: boolean }> =
        kind === 'like'
          ? await articleLike({ id: detailId.value })
          : await articleCollect({ id: detailId.value });
      hideLoading();
      if (!isOk(res)) return replyToast(res);
      const data = res.data.data;
      if (kind === 'like') detail.value = applyLike(detail.value, !!data?.liked);
      else detail.value = applyCollect(detail.value, !!data?.collected);
    });
  }

  return { detailId, detail, load, like: () => toggle('like'), collect: () => toggle('collect') };
}
