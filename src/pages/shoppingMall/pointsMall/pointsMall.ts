import { catalogueScreen } from '@/shared/models/catalogue'

/** The points mall: points goods, with their market price in yuan. */
export default catalogueScreen(2)
