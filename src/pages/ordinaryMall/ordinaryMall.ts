import { catalogueScreen } from '@/shared/models/catalogue'

/** The Mall tab: ordinary goods, priced in yuan. */
export default catalogueScreen(1)
