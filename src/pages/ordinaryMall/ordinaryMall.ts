import { catalogueScreen } from '@/components/catalogue/catalogueScreen'

/** The Mall tab: ordinary goods, priced in yuan. */
export default catalogueScreen(1)
