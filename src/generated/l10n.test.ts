// Each case gets fresh catalogue modules: the default locale, the loaded tables and `S.current`
// are process-wide.
async function freshCatalogue() {
  // Clearing the module registry makes the next imports run anew. All three follow one reset, so
  // they share instances: the default locale set through the returned lookup is the one that the
  // returned S reads.
  vi.resetModules();
  const l10n = await import('./l10n');
  const lookup = await import('./intl/message_lookup');
  const all = await import('./intl/messages_all');
  return { ...l10n, ...lookup, ...all };
}

describe('S', () => {
  it.each([
    [{ languageCode: 'zh' }, 'zh', true, '取消'],
    // The Chinese table is found under "zh_CN" through its two-letter candidate.
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', true, '取消'],
    [{ languageCode: 'de', countryCode: '' }, 'de', true, 'Abbrechen'],
    // No table: still an S, giving the English texts.
    [{ languageCode: 'fr' }, 'fr', false, 'Cancel'],
  ])('load(%o) sets the locale name %s (table: %s), cancel reads %s', async (locale, name, hasTable, cancel) => {
    const { S, getDefaultLocale, initializeMessages } = await freshCatalogue();
    const s = await S.load(locale);
    expect(s).toBeInstanceOf(S);
    expect(S.current).toBe(s);
    expect(getDefaultLocale()).toBe(name);
    // Asking again is harmless: the table is already present, so the call just repeats the answer
    // that load acted on. For 'fr' no candidate matches, which is why the English texts step in.
    expect(await initializeMessages(name)).toBe(hasTable);
    expect(S.current.cancel).toBe(cancel);
  });

  // Each table is fetched on its own: the chosen one only, or the English texts for a locale
  // without a table.
  it.each([
    [{ languageCode: 'zh' }, ['zh']],
    [{ languageCode: 'de', countryCode: 'AT' }, ['de']],
    [{ languageCode: 'en', countryCode: 'US' }, ['en']],
    [{ languageCode: 'fr' }, ['en']],
  ])('load(%o) fetches the tables %o and no other', async (locale, fetched) => {
    // Filled by the mock factories below, which run when a table module is first imported; it thus
    // records fetches in their order.
    const seen: string[] = [];
    for (const lang of ['zh', 'en', 'de']) {
      // Must be registered before the catalogue is imported. The factory hands back the real
      // module, so loading works as usual.
      vi.doMock(`./intl/messages_${lang}`, async (importOriginal) => {
        seen.push(lang);
        return importOriginal();
      });
    }
    try {
      const { S } = await freshCatalogue();
      await S.load(locale);
      expect(seen).toEqual(fetched);
    } finally {
      // Runs even after a failed expectation, so that later cases do not import through these
      // mocks.
      for (const lang of ['zh', 'en', 'de']) vi.doUnmock(`./intl/messages_${lang}`);
    }
  });

  it('a table whose code cannot be fetched fails the load, and the texts stay as they were', async () => {
    vi.doMock('./intl/messages_zh', () => Promise.reject(new Error('offline')));
    try {
      const { S } = await freshCatalogue();
      const before = S.current;
      // The rejection leaves load before it sets the default locale or replaces the current
      // instance.
      await expect(S.load({ languageCode: 'zh' })).rejects.toThrow();
      expect(S.current).toBe(before);
    } finally {
      vi.doUnmock('./intl/messages_zh');
    }
  });

  it('reads keys that end in an underscore and keeps trailing blanks', async () => {
    const { S } = await freshCatalogue();
    await S.load({ languageCode: 'zh' });
    expect(S.current.i_have_read_and_agree_).toBe('我已阅读并同意');
    expect(S.current.i_have_read_).toBe('我已阅读');
    expect(S.current.above_wordforms_also_match_conditions).toBe('以上变化还符合条件: ');
  });

  it('has a getter for every key that reads that key', async () => {
    const { S, zhTexts } = { ...(await freshCatalogue()), ...(await import('./intl/messages_zh')) };
    await S.load({ languageCode: 'zh' });
    // The getters are installed at run time from the table's keys, so they are compared with the
    // table itself, key by key.
    for (const [key, text] of Object.entries(zhTexts)) {
      expect([key, S.current[key as keyof typeof zhTexts]]).toEqual([key, text]);
    }
  });

  it('adds only the loaded locale: other tables are not consulted', async () => {
    const { S, setDefaultLocale } = await freshCatalogue();
    await S.load({ languageCode: 'zh' });
    // Switches the name without loading anything. The English fallback is empty as well, since
    // load fetches it only for a locale that has no table.
    setDefaultLocale('de');
    // Neither the German nor the English texts were loaded: the getter gives its key.
    expect(S.current.cancel).toBe('cancel');
  });

  it('of/maybeOf accept the scope value and reject anything else', async () => {
    const { S } = await freshCatalogue();
    const s = await S.load({ languageCode: 'zh' });
    // The check is an instanceof against this fresh module's class; an S from another import of
    // the module would be refused.
    expect(S.of(s)).toBe(s);
    expect(S.maybeOf(null)).toBeUndefined();
    expect(S.maybeOf({})).toBeUndefined();
    expect(() => S.of(undefined)).toThrow(/localization scope/);
  });
});

describe('AppLocalizationDelegate', () => {
  // Only the language decides: 'fr' with country 'DE' is refused although 'de' is served, and an
  // empty or unknown country does no harm.
  it.each([
    [{ languageCode: 'de' }, true],
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'de', countryCode: 'CH' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en', countryCode: '' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'fr', countryCode: 'DE' }, false],
  ])('isSupported(%o) is %s', async (locale, supported) => {
    const { AppLocalizationDelegate } = await freshCatalogue();
    expect(new AppLocalizationDelegate().isSupported(locale)).toBe(supported);
  });

  it('loads through S.load and never asks to reload', async () => {
    const { S, AppLocalizationDelegate } = await freshCatalogue();
    const delegate = new AppLocalizationDelegate();
    const s = await delegate.load({ languageCode: 'zh' });
    expect(S.current).toBe(s);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('locale names', () => {
  // Under five characters a name is returned untouched, hence 'en_U'. The region 'cn' is
  // upper-cased, 'Latn' is too long for that, and 'english' has no separator in third place.
  it.each([
    ['zh-cn', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['de-ch', 'de_CH'],
    ['zh', 'zh'],
    ['en_U', 'en_U'],
    ['sr_Latn', 'sr_Latn'],
    ['english', 'english'],
  ])('canonical form of %s is %s', async (name, canonical) => {
    const { canonicalizedLocale } = await freshCatalogue();
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['zh', '取消'],
    ['zh-cn', '取消'],
    ['ZH_TW', '取消'],
    ['de_AT', 'Abbrechen'],
  ])('initializeMessages(%s) makes lookups under that name give %s', async (name, cancel) => {
    const { S, initializeMessages, setDefaultLocale } = await freshCatalogue();
    // No S.load is needed here: importing l10n registered the listener that installs the getters
    // when the table arrives.
    expect(await initializeMessages(name)).toBe(true);
    // The name is set as given, not in canonical form, so the lookup has to resolve it. 'ZH_TW'
    // matches neither as it stands nor in canonical form, then succeeds as 'zh', the name its
    // table was added under.
    setDefaultLocale(name);
    expect(S.current.cancel).toBe(cancel);
  });
});
