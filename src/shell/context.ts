// Screens written before the screen context moved import it from here; new code imports '@/shared/context'.
export * from '@/shared/context'
