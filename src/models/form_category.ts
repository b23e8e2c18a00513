import { S } from '../generated/l10n';

/** One selectable value of a grammatical feature of word forms. */
export class FormCategory {
  /** How many forms of the list on screen fall into this category. */
  count = 0;
  private owner?: FormCategoryFilterSection;

  constructor(
    readonly title: string,
    /** The code under the section's key ("M", "Past"); "" matches forms without a value. */
    readonly dbName: string,
  ) {}

  get section(): FormCategoryFilterSection {
    if (!this.owner) throw new Error('category has no section yet');
    return this.owner;
  }

  /** Set once, by the section that owns the category. */
  attachTo(section: FormCategoryFilterSection): void {
    if (this.owner) throw new Error('category already belongs to a section');
    this.owner = section;
  }
}

export interface FormSectionFlags {
  allowsEmpty?: boolean;
  shouldAlwaysMark?: boolean;
  shouldFillRow?: boolean;
  shouldHideMark?: boolean;
}

/** One grammatical feature (gender, number, case, tense, ...) by which word forms are grouped and filtered. */
export class FormCategoryFilterSection {
  readonly allowsEmpty: boolean;
  readonly shouldAlwaysMark: boolean;
  readonly shouldFillRow: boolean;
  readonly shouldHideMark: boolean;

  constructor(
    readonly categories: FormCategory[],
    /** The key of the feature in a word form ("gndr", "num", "cas", ...). */
    readonly dbName: string,
    readonly title: string,
    flags: FormSectionFlags = {},
  ) {
    this.allowsEmpty = flags.allowsEmpty ?? false;
    this.shouldAlwaysMark = flags.shouldAlwaysMark ?? false;
    this.shouldFillRow = flags.shouldFillRow ?? false;
    this.shouldHideMark = flags.shouldHideMark ?? false;
    for (const c of categories) c.attachTo(this);
  }

  get categoriesWithItems(): FormCategory[] {
    return this.categories.filter((c) => c.count >= 1);
  }

  /** The noun sections, built anew on every call. */
  static allSubsSections(): FormCategoryFilterSection[] {
    return [genderSection(), numberSection({ shouldAlwaysMark: true }), caseSection({ shouldAlwaysMark: true })];
  }

  /** The adjective sections, built anew on every call. */
  static allAdjSections(): FormCategoryFilterSection[] {
    const s = S.current;
    return [
      section('deg', s.comparative, { shouldFillRow: true, shouldAlwaysMark: true }, [
        ['Positive', s.positive],
        ['Comparative', s.comparative],
        ['Superlative', s.superlative],
      ]),
      section('inf', s.determiner, { shouldAlwaysMark: true }, [
        ['Strong', s.zero_article],
        ['Weak', s.definite_article],
        ['Mixed', s.other_determiner],
      ]),
      numberSection({}),
      genderSection(),
      caseSection({ shouldHideMark: true }),
    ];
  }

  /** The verb sections, built anew on every call. */
  static allVerbSections(): FormCategoryFilterSection[] {
    const s = S.current;
    return [
      section('tns', s.tense, { shouldFillRow: true, shouldAlwaysMark: true }, [
        ['Present', s.present],
        ['Past', s.past],
        ['Perfect', s.perfect],
        ['PastPerfectTense', s.past_perfect],
        ['Future', s.future1],
        ['FuturePerfect', s.future2],
      ]),
      section('mood', s.mood, { shouldAlwaysMark: true }, [
        ['Imperative', s.imperative],
        ['Indicative', s.indicative],
        ['Quotative', s.subjunctive1],
        ['Subjunctive', s.subjunctive2],
      ]),
      section('voi', s.passive, {}, [
        ['Active', s.active],
        ['Passive', s.passive],
      ]),
      section('hnsatz', s.syntax, { allowsEmpty: true }, [
        ['Haupt', s.main_clause],
        ['Neben', s.subordinate_clause],
      ]),
      section('prn', s.person, { shouldHideMark: true }, [
        ['First', s.person_1st],
        ['Second', s.person_2nd],
        ['Third', s.person_3rd],
        ['SecondPolite', s.polite],
      ]),
      numberSection({ shouldHideMark: true }),
    ];
  }
}

function section(
  dbName: string,
  title: string,
  flags: FormSectionFlags,
  categories: [code: string, title: string][],
): FormCategoryFilterSection {
  return new FormCategoryFilterSection(
    categories.map(([code, t]) => new FormCategory(t, code)),
    dbName,
    title,
    flags,
  );
}

function genderSection(): FormCategoryFilterSection {
  const s = S.current;
  return section('gndr', s.gender, { allowsEmpty: true }, [
    ['M', s.masculine],
    ['F', s.feminine],
    ['N', s.neuter],
    ['', s.other],
  ]);
}

function numberSection(flags: FormSectionFlags): FormCategoryFilterSection {
  const s = S.current;
  return section('num', s.plural, flags, [
    ['S', s.singular],
    ['P', s.plural],
  ]);
}

function caseSection(flags: FormSectionFlags): FormCategoryFilterSection {
  const s = S.current;
  return section('cas', s.wordcase, flags, [
    ['N', s.nominative],
    ['G', s.genitive],
    ['D', s.dative],
    ['A', s.accusative],
  ]);
}
