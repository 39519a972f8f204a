import { DailyPlan } from './daily-plan';
import { expectObject, parseDateTime, Stored, storedList } from './model-helpers';
import { MultidayPlan } from './multiday-plan';
import { PlanSummary } from './plan-summary';
import { ProductReference } from './product';
import { Profile } from './profile';
import { ScheduledPlan } from './scheduled-plan';
import { Settings } from './settings';
import { WeightEntry } from './weight-entry';

/** Everything the app keeps about one user apart from the day plans, own foods and recipes. */
export class UserInfo {
  /** The cloud account; empty for a user who never signed in. */
  uid?: string;
  profile?: Profile;
  /** The default plan configuration: no date and no foods. */
  defaultConfig?: DailyPlan;
  weights: WeightEntry[];
  /** Index of the stored day plans. */
  plans: PlanSummary[];
  favoriteProducts: ProductReference[];
  recentProducts: ProductReference[];
  userProducts: ProductReference[];
  userRecipes: ProductReference[];
  settings: Settings;
  /** The first entry is the active multi-day plan; absent until one is first started. */
  scheduledPlans?: ScheduledPlan[];
  updatedAt?: Date;

  constructor(
    uid?: string,
    profile?: Profile,
    defaultConfig?: DailyPlan,
    weights: WeightEntry[] = [],
    plans: PlanSummary[] = [],
    favoriteProducts: ProductReference[] = [],
    recentProducts: ProductReference[] = [],
    userProducts: ProductReference[] = [],
    userRecipes: ProductReference[] = [],
    settings: Settings = Settings.createDefault(),
    scheduledPlans?: ScheduledPlan[],
    updatedAt?: Date,
  ) {
    this.uid = uid;
    this.profile = profile;
    this.defaultConfig = defaultConfig;
    this.weights = weights;
    this.plans = plans;
    this.favoriteProducts = favoriteProducts;
    this.recentProducts = recentProducts;
    this.userProducts = userProducts;
    this.userRecipes = userRecipes;
    this.settings = settings;
    this.scheduledPlans = scheduledPlans;
    this.updatedAt = updatedAt;
  }

  /** List entries, the profile and weighings stay plain data as stored. */
  static fromObject(value: unknown): UserInfo {
    const source = expectObject(value, 'UserInfo.fromObject');
    return new UserInfo(
      source['uid'] as string | undefined,
      source['profile'] as Profile | undefined,
      DailyPlan.fromObject(source['defaultConfig']),
      storedList(source['weights']) as WeightEntry[],
      storedList(source['plans']) as PlanSummary[],
      storedList(source['favoriteProducts']) as ProductReference[],
      storedList(source['recentProducts']) as ProductReference[],
      storedList(source['userProducts']) as ProductReference[],
      storedList(source['userRecipes']) as ProductReference[],
      Settings.fromObject(source['settings']),
      readScheduledPlans(source['scheduledPlans']),
      parseDateTime(source['updatedAt']),
    );
  }
}

function readScheduledPlans(value: unknown): ScheduledPlan[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  return value.map((stored) => {
    const entry = expectObject(stored, 'ScheduledPlan') as Stored;
    return new ScheduledPlan(MultidayPlan.fromObject(entry['plan']), entry['startDate'] as Date | string);
  });
}
