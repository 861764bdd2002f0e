/** Brand colours. ARGB values are written as CSS colours. */
export const AppColors = {
  /** 0xFF001035: the brand background. */
  background: '#001035',
  text: '#ffffff',
  textSecondary: 'rgba(255, 255, 255, 0.7)',
} as const;
