export { default as SearchPicker } from './SearchPicker.vue'
export { useSearchPicker, type SearchPickerState } from './use-search-picker'
