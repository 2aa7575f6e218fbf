import { catalogueScreen } from '@/components/catalogue/catalogueScreen'

/** The points mall: points goods, with their market price in yuan. */
export default catalogueScreen(2)
