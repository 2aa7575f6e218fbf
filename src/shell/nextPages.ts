import type { PagePath } from '@/config/pages'
import { onIdle } from './idle'

/**
 * The screens users most often open from a screen. Their code is fetched once that screen's own has
 * arrived and the app is idle, so the tap that opens one draws it in the next frame.
 */
export const NEXT_PAGES: Partial<Record<PagePath, PagePath[]>> = {
  // every session starts on Home, with the other tabs one tap away
  'pages/home/home': [
    'pages/ordinaryMall/ordinaryMall',
    'pages/homePage/cooperativePlanting/cooperativePlanting',
    'pages/mine/user/user',
    'pages/shoppingMall/mallDetail/mallDetail',
  ],
  'pages/ordinaryMall/ordinaryMall': [
    'pages/shoppingMall/mallDetail/mallDetail',
    'pages/mine/shoppingCart/shoppingCart',
  ],
  'pages/shoppingMall/pointsMall/pointsMall': ['pages/shoppingMall/mallDetail/mallDetail'],
  'pages/shoppingMall/mallDetail/mallDetail': [
    'pages/shoppingMall/confirmOrder/confirmOrder',
    'pages/mine/shoppingCart/shoppingCart',
  ],
  'pages/mine/shoppingCart/shoppingCart': ['pages/shoppingMall/confirmOrder/confirmOrder'],
  'pages/mine/user/user': ['pages/mine/allOrder/allOrder', 'pages/mine/myBase/myBase'],
  'pages/information/information': ['pages/informationDetail/informationDetail'],
}

/**
 * Runs `fn` once the screen just opened has had time to draw its content from the backend, when
 * the page has nothing else to do: fetched code runs as it arrives and must not delay that content.
 */
export function whenIdle(fn: () => void): void {
  setTimeout(() => onIdle(fn, 2000, 0), 2000)
}
