import { onBeforeUnmount, onMounted } from 'vue'

// A widget's or page's hooks after it is inserted and before it is removed.
export const widgetMounted = onMounted
export const widgetUnmounting = onBeforeUnmount
