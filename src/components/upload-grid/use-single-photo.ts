import { computed, onBeforeUnmount, type Ref } from 'vue';
import { hideLoading, showLoading, showToast } from '@/shell';

/**
 * A one-picture upload grid bound to one stored path (a licence, a certificate): the path as
 * the grid's model ("" when none), the loading mask "上传中..." while the upload runs and the
 * back end's reason when it is refused. Wire `onPending` to the grid's `update:pending` and
 * `onFailed` to its `failed` event.
 */
export function useSinglePhoto(model: Ref<string>) {
  const paths = computed<string[]>({
    get: () => (model.value ? [model.value] : []),
    set: (list) => (model.value = list[0] ?? ''),
  });

  let masked = false;
  function onPending(uploading: boolean): void {
    if (uploading && !masked) showLoading({ title: '上传中...', mask: true });
    else if (!uploading && masked) hideLoading();
    masked = uploading;
  }
  onBeforeUnmount(() => onPending(false));

  function onFailed(reason: string): void {
    // The mask goes first: closing it later would close the reason with it.
    onPending(false);
    if (reason) showToast({ title: reason, icon: 'none' });
  }

  return { paths, onPending, onFailed };
}
