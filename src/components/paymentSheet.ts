// Screens written before the sheet logic moved import it from here; new code imports '@/shared/paymentSheet'.
export * from '@/shared/paymentSheet'
