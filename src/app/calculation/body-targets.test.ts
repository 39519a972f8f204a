import { Profile } from '../model/profile';
import { PollService } from './poll.service';

const man = (weight: number, height: number, age: number, activity: string, target: string): Profile =>
  ({ gender: true, weight, height, age, activity, target });
const woman = (weight: number, height: number, age: number, activity: string, target: string): Profile =>
  ({ gender: false, weight, height, age, activity, target });

// The services log a line per calculation.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('PollService', () => {
  const poll = new PollService();

  it.each([
    { who: 'man of 80 kg, 180 cm, 30 years, average activity, losing', profile: man(80, 180, 30, 'mature', 'loose'),
      bmr: 2759, calories: 2483, pfc: { prot: 30, fat: 30, carbs: 40 } },
    { who: 'woman of 55 kg, 160 cm, 40 years, no activity, keeping', profile: woman(55, 160, 40, 'sitter', 'iamok'),
      bmr: 1426.8, calories: 1426, pfc: { prot: 20, fat: 30, carbs: 50 } },
    { who: 'woman of 45 kg, 150 cm, 70 years, below the floor', profile: woman(45, 150, 70, 'sitter', 'loose'),
      bmr: 1051.8, calories: 1200, pfc: { prot: 30, fat: 30, carbs: 40 } },
    { who: 'man of 70 kg, 175 cm, 25 years, everyday activity, gaining', profile: man(70, 175, 25, 'active', 'gain'),
      bmr: 2887.21875, calories: 3175, pfc: { prot: 20, fat: 30, carbs: 50 } },
  ])('targets for a $who', ({ profile, bmr, calories, pfc }) => {
    expect(poll.BMR(profile)).toBeCloseTo(bmr, 6);
    expect(poll.getCalories(profile)).toBe(calories);
    expect(poll.pfc(profile)).toEqual(pfc);
  });

  it.each([
    // Man, 180 cm, 80 years, no activity, keeping: the goal value is 1.2 x (730 + 10 x weight).
    { weight: 43.7, goal: 1400.4, calories: 1400 },
    { weight: 43.74, goal: 1400.88, calories: 1400 },
    { weight: 43.77, goal: 1401.24, calories: 1401 },
  ])('gives a man $calories kcal for a goal value of $goal', ({ weight, goal, calories }) => {
    const profile = man(weight, 180, 80, 'sitter', 'iamok');

    expect(poll.BMR(profile)).toBeCloseTo(goal, 6);
    expect(poll.maleCaloriesMifflin(profile)).toBe(calories);
    expect(poll.getCalories(profile)).toBe(calories);
  });

  it.each([
    { title: 'the preset profile', profile: () => new PollService().DEFAULT_PROFILE, calories: 1200 },
    { title: 'a man without a weight', profile: () => ({ ...man(0, 180, 30, 'mature', 'iamok'), weight: undefined }),
      calories: 1400 },
    { title: 'an activity outside the table', profile: () => man(80, 180, 30, 'couch', 'iamok'), calories: 1400 },
  ])('gives the floor for $title', ({ profile, calories }) => {
    expect(poll.getCalories(profile())).toBe(calories);
  });

  it('hands out a fresh copy of the preset profile, preset for a woman losing weight', () => {
    const service = new PollService();
    const first = service.DEFAULT_PROFILE;
    first.weight = 70;

    expect(service.DEFAULT_PROFILE).not.toBe(first);
    expect(service.DEFAULT_PROFILE).toEqual({
      weight: null, height: null, activity: 'mature', gender: false, age: null, target: 'loose',
    });
    expect(service.pfc(service.DEFAULT_PROFILE)).toEqual({ prot: 30, fat: 30, carbs: 40 });
  });
});
