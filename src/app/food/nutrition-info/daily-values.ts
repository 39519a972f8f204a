/** Daily reference values of the nutrition facts label, for a diet of 2,000 kcal. */
export enum DailyValues {
  CALORIES = 2000,
  /** g */
  FAT = 78,
  /** g */
  SATURATED_FAT = 20,
  /** mg */
  CHOLESTEROL = 300,
  /** mg; the label has always used 2400. */
  SODIUM = 2400,
  /** g */
  CARBOHYDRATES = 275,
  /** g */
  FIBER = 28,
}
