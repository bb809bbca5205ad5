/*
 * The table is compared here with a second, independently typed list of calling codes and with
 * sample rows of names. The long text is split into pairs such as ["AD", "376"], which have the
 * same shape as the pairs built from allCountries. Adding, removing or renumbering a country
 * therefore means changing both the table and this list, along with the count of 243.
 */
import { allCountries, Country } from '../country';
import type { AppLanguageCode } from '../../../core/i18n/app_locale';

// Every ISO code with its calling code, as the sign-in service knows them.
const expectedDialCodes = (
  'AD 376, AE 971, AF 93, AG 1, AI 1, AL 355, AM 374, AO 244, AR 54, AS 1, AT 43, AU 61, AW 297, AX 358, ' +
  'AZ 994, BA 387, BB 1, BD 880, BE 32, BF 226, BG 359, BH 973, BI 257, BJ 229, BL 590, BM 1, BN 673, BO 591, ' +
  'BQ 599, BR 55, BS 1, BT 975, BW 267, BY 375, BZ 501, CA 1, CC 61, CD 243, CF 236, CG 242, CH 41, CI 225, ' +
  'CK 682, CL 56, CM 237, CN 86, CO 57, CR 506, CU 53, CV 238, CW 599, CX 61, CY 357, CZ 420, DE 49, DJ 253, ' +
  'DK 45, DM 1, DO 1, DZ 213, EC 593, EE 372, EG 20, EH 212, ER 291, ES 34, ET 251, FI 358, FJ 679, FK 500, ' +
  'FM 691, FO 298, FR 33, GA 241, GB 44, GD 1, GE 995, GF 594, GG 44, GH 233, GI 350, GL 299, GM 220, GN 224, ' +
  'GP 590, GQ 240, GR 30, GT 502, GU 1, GW 245, GY 592, HK 852, HN 504, HR 385, HT 509, HU 36, ID 62, IE 353, ' +
  'IL 972, IM 44, IN 91, IO 246, IQ 964, IR 98, IS 354, IT 39, JE 44, JM 1, JO 962, JP 81, KE 254, KG 996, ' +
  'KH 855, KI 686, KM 269, KN 1, KP 850, KR 82, KW 965, KY 1, KZ 7, LA 856, LB 961, LC 1, LI 423, LK 94, ' +
  'LR 231, LS 266, LT 370, LU 352, LV 371, LY 218, MA 212, MC 377, MD 373, ME 382, MF 590, MG 261, MH 692, ' +
  'MK 389, ML 223, MM 95, MN 976, MO 853, MP 1, MQ 596, MR 222, MS 1, MT 356, MU 230, MV 960, MW 265, MX 52, ' +
  'MY 60, MZ 258, NA 264, NC 687, NE 227, NF 672, NG 234, NI 505, NL 31, NO 47, NP 977, NR 674, NU 683, NZ 64, ' +
  'OM 968, PA 507, PE 51, PF 689, PG 675, PH 63, PK 92, PL 48, PM 508, PR 1, PS 970, PT 351, PW 680, PY 595, ' +
  'QA 974, RE 262, RO 40, RS 381, RU 7, RW 250, SA 966, SB 677, SC 248, SD 249, SE 46, SG 65, SH 290, SI 386, ' +
  'SJ 47, SK 421, SL 232, SM 378, SN 221, SO 252, SR 597, SS 211, ST 239, SV 503, SX 1, SY 963, SZ 268, TC 1, ' +
  'TD 235, TG 228, TH 66, TJ 992, TK 690, TL 670, TM 993, TN 216, TO 676, TR 90, TT 1, TV 688, TW 886, TZ 255, ' +
  'UA 380, UG 256, US 1, UY 598, UZ 998, VA 39, VC 1, VE 58, VG 1, VI 1, VN 84, VU 678, WF 681, WS 685, XK 383, ' +
  'YE 967, YT 262, ZA 27, ZM 260, ZW 263'
)
  .split(/,\s*/)
  .map((entry) => entry.split(' '));

describe('the country table', () => {
  it('holds the 243 countries sorted by ISO code, each with its calling code', () => {
    // The count is checked on the typed list first, so that a slip in it shows up before the
    // comparison with the table.
    expect(expectedDialCodes).toHaveLength(243);
    // Array equality depends on position, and the typed list is in ISO order, so this one
    // comparison covers the codes, the calling codes and the sorting. Calling codes are compared
    // as strings.
    expect(allCountries.map((c) => [c.iso, c.dial])).toEqual(expectedDialCodes);
  });

  it('names every country in all five languages', () => {
    const languages: AppLanguageCode[] = ['en', 'ja', 'ko', 'zh', 'zh_Hant'];
    // Failures are gathered as entries like "JP ko", so one run reports each gap instead of
    // stopping at the first. A name equal to the ISO code counts as a gap, since it would be a
    // placeholder. A row with no names at all would hold undefined, and trim would throw, which
    // fails the test too.
    const unnamed = allCountries.flatMap((c) =>
      languages
        .filter((lang) => c.name(lang).trim() === '' || c.name(lang) === c.iso)
        .map((lang) => `${c.iso} ${lang}`),
    );
    expect(unnamed).toEqual([]);
  });

  // The names stand in the order zh, en, ja, ko, zh_Hant, which differs from the order of the
  // languages list above. Swapping two columns would still compile, as they are all strings.
  it.each([
    ['CN', '86', '中国', 'China', '中国', '중국', '中國'],
    ['TW', '886', '中国台湾', 'Taiwan', '台湾', '대만', '台灣'],
    ['HK', '852', '中国香港', 'Hong Kong', '香港', '홍콩', '香港'],
    ['MO', '853', '中国澳门', 'Macao', 'マカオ', '마카오', '澳門'],
    ['US', '1', '美国', 'United States', 'アメリカ合衆国', '미국', '美國'],
    ['GB', '44', '英国', 'United Kingdom', 'イギリス', '영국', '英國'],
    ['KR', '82', '韩国', 'South Korea', '韓国', '대한민국', '南韓'],
    ['KP', '850', '朝鲜', 'North Korea', '北朝鮮', '북한', '北韓'],
    ['PS', '970', '巴勒斯坦领土', 'Palestinian Territories', 'パレスチナ自治区', '팔레스타인 지구', '巴勒斯坦自治區'],
    ['AX', '358', '奥兰群岛', 'Åland Islands', 'オーランド諸島', '올란드 제도', '奧蘭群島'],
    ['AG', '1', '安提瓜和巴布达', 'Antigua & Barbuda', 'アンティグア・バーブーダ', '앤티가 바부다', '安地卡及巴布達'],
    ['VA', '39', '梵蒂冈', 'Vatican City', 'バチカン市国', '바티칸 시국', '梵蒂岡'],
    ['XK', '383', '科索沃', 'Kosovo', 'コソボ', '코소보', '科索沃'],
  ])('names %s as the sign-in sheet shows it', (iso, dial, zh, en, ja, ko, zhHant) => {
    // The spread copies the instance's own fields and leaves out the getters flag and selectable,
    // which live on the prototype. What remains is the plain row of seven fields.
    expect({ ...Country.of(iso) }).toEqual({ iso, dial, zh, en, ja, ko, zhHant });
  });
});
