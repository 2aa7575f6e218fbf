import type { Directive } from 'vue'

/**
 * Vant draws a picker column as a list of buttons, which screen readers hear as a broken list.
 * `v-picker-roles="names"` on a picker tells each column as a list box named by `names`, its
 * options with the chosen one selected; it follows the picker as Vant redraws and scrolls it.
 */
const columnNames = new WeakMap<HTMLElement, readonly string[]>()
const observers = new WeakMap<HTMLElement, MutationObserver>()

function set(el: Element, name: string, value: string) {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function mark(picker: HTMLElement) {
  const names = columnNames.get(picker) ?? []
  picker.querySelectorAll('.van-picker-column').forEach((column, i) => {
    const list = column.querySelector('ul')
    if (!list) return
    set(list, 'role', 'listbox')
    set(list, 'aria-label', names[i] ?? '')
    for (const item of list.children) {
      set(item, 'role', 'option')
      set(item, 'aria-selected', String(item.classList.contains('van-picker-column__item--selected')))
    }
  })
}

export const vPickerRoles: Directive<HTMLElement, readonly string[]> = {
  mounted(el, { value }) {
    columnNames.set(el, value)
    mark(el)
    const observer = new MutationObserver(() => mark(el))
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    observers.set(el, observer)
  },
  updated(el, { value }) {
    columnNames.set(el, value)
    mark(el)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
  },
}
