export { default as ListEmptyView } from './list-empty-view.vue';
export { emptyViewDefaults, type EmptyOption } from './types';
