// Kept for branches written before the screen context moved; lint sends screens to '@/shared/context'.
export * from '@/shared/context'
