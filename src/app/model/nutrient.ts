/** One nutrient line of an extended food or a recipe; lines are merged by `key`. */
export class Nutrient {
  constructor(
    /** Shown name. */
    public name: string,
    /** The source's nutrient name. */
    public key: string,
    /** Amount in 100 g. */
    public value: number,
    public units: string,
    /** "usda", "ciqual", "user", or the ingredient's source in a recipe. */
    public source: string,
  ) {}
}
