/*
 * Fills an empty database with demo data: tags, places, charities, accounts, and one user's
 * transactions and donations. The caller enters through a check that skips seeding once any place
 * exists. Passwords are hashed first, then one synchronous transaction writes the rows, and expiry
 * runs last, on the real clock. Places and charities get their ids from their position in the
 * constant lists, and the staff accounts, history and donations refer to those ids by number.
 * Varied values come from a generator with a fixed seed, while dates count back from the moment of
 * seeding. The start-up text is built from the same login defaults and account list, so it matches
 * what was seeded when both get the same logins.
 */
import { randomUUID } from 'node:crypto';
import type { Ctx } from './context.ts';
import { DAY_MS } from './clock.ts';
import { applyExpiry, donate, heartsFor, settleTransaction, type Settlement } from './hearts.ts';
import { hashPassword } from './passwords.ts';
import { DEFAULT_DEMO_LOGINS, MAP_CENTRE, type DemoLogins } from './settings.ts';

/** The accounts for the error paths; they share the demo user's password. */
export const ERROR_PATH_ACCOUNTS = [
  {
    email: 'blocked@lumera.local',
    status: 'BLOCKED',
    shows: 'signs in, then every request is refused as blocked',
  },
  {
    email: 'inactive@lumera.local',
    status: 'INACTIVE',
    shows: 'signs in, then every request is refused as inactive',
  },
  { email: 'disabled@lumera.local', status: 'DISABLED', shows: 'refused at sign-in' },
] as const;

/**
 * Used by both the start-up text and the seed. This account gets no transactions or donations
 * here, so it shows the app's empty states.
 */
export const NEWCOMER_EMAIL = 'newcomer@lumera.local';
const SECOND_STAFF_EMAIL = 'staff2@lumera.local';

/** What the start-up message says of each demo login, one line each. */
export function demoLoginLines(given: Partial<DemoLogins> = {}): string[] {
  // Values in `given` win over the defaults, so a caller may override a single login.
  // `seedIfEmpty` merges in the same way, and both need the same overrides or the printed logins
  // won't work.
  const logins = { ...DEFAULT_DEMO_LOGINS, ...given };
  const user = (email: string) => `${email} / ${logins.userPassword}`;
  // Labels fill ten columns so the addresses line up: "blocked" is padded to nine characters and a
  // space follows. The places named for staff repeat the numbers written into the account inserts
  // in `seed`, so change them together.
  return [
    `user      ${user(logins.userEmail)} (hearts, history, donations)`,
    `staff     ${logins.staffEmail} / ${logins.staffPassword} (place 1), ${SECOND_STAFF_EMAIL} (place 13)`,
    `empty     ${user(NEWCOMER_EMAIL)} (nothing yet)`,
    ...ERROR_PATH_ACCOUNTS.map(
      ({ email, status, shows }) => `${status.toLowerCase().padEnd(9)} ${user(email)} (${shows})`,
    ),
  ];
}

// deterministic, so every reset seeds the same places
export function random(seed: number) {
  // The state lives in this closure, so each generator runs its own sequence and one can't disturb
  // another.
  let a = seed;
  return () => {
    // `| 0` wraps the sum to a signed 32-bit integer. Without it the state would grow past the
    // range in which doubles hold integers exactly.
    a = (a + 0x6d2b79f5) | 0;
    // `Math.imul` keeps the low 32 bits of the product, where `*` would round large ones. `1 | a`
    // makes the factor odd, so it is never zero.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the bits as unsigned, and dividing by 2^32 gives a value from 0 up to but not
    // including 1, like `Math.random()`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `PLACES` refers to these by exact spelling. A tag used there but absent here would find no id
 * when the links are inserted.
 */
const TAGS = [
  'Кофейня',
  'Ресторан',
  'Пекарня',
  'Салон красоты',
  'Магазин',
  'Спорт',
  'Книги',
  'Цветы',
  'Детям',
  'Здоровье',
  'Доставка',
  'Веган',
];

/**
 * Name, tags, description. The id is the position plus one, so add new places at the end: staff
 * work at 1 and 13 («Зерно» and «Маяк»), and the history names places by id.
 */
const PLACES: [string, string[], string][] = [
  ['Кофейня «Зерно»', ['Кофейня', 'Пекарня'], 'Свежая обжарка каждый день и домашние круассаны.'],
  ['Ресторан «Старый город»', ['Ресторан'], 'Белорусская кухня в сердце старого города.'],
  ['Пекарня «Колосок»', ['Пекарня', 'Доставка'], 'Хлеб на закваске, пироги и пряники.'],
  ['Салон «Лаванда»', ['Салон красоты'], 'Стрижки, маникюр и уход за кожей.'],
  [
    'Книжная лавка «Страница»',
    ['Книги', 'Детям'],
    'Новинки, букинистика и уютный уголок для чтения.',
  ],
  [
    'Цветочная мастерская «Флора»',
    ['Цветы', 'Доставка'],
    'Букеты к любому поводу и комнатные растения.',
  ],
  ['Фитнес-клуб «Импульс»', ['Спорт', 'Здоровье'], 'Тренажёрный зал, йога и бассейн.'],
  ['Кафе «Зелёный лист»', ['Кофейня', 'Веган'], 'Растительное меню, смузи и боулы.'],
  ['Магазин «Всё для дома»', ['Магазин'], 'Посуда, текстиль и мелочи для уюта.'],
  ['Детский центр «Солнышко»', ['Детям'], 'Развивающие занятия и праздники для детей.'],
  ['Аптека «Здоровье»', ['Здоровье', 'Магазин'], 'Лекарства, витамины и консультации фармацевта.'],
  ['Бистро «Лён»', ['Ресторан', 'Доставка'], 'Быстрые обеды из местных продуктов.'],
  ['Кофейня «Маяк»', ['Кофейня'], 'Кофе с собой и десерты ручной работы.'],
  ['Барбершоп «Борода»', ['Салон красоты'], 'Мужские стрижки и бритьё.'],
  ['Спортмагазин «Старт»', ['Спорт', 'Магазин'], 'Одежда и инвентарь для спорта и туризма.'],
  ['Чайная «Пиала»', ['Кофейня'], 'Более ста сортов чая и восточные сладости.'],
  ['Пиццерия «Печь»', ['Ресторан', 'Доставка'], 'Неаполитанская пицца из дровяной печи.'],
  ['Магазин игрушек «Мишка»', ['Детям', 'Магазин'], 'Игрушки, настольные игры и конструкторы.'],
  ['Студия йоги «Прана»', ['Спорт', 'Здоровье'], 'Занятия для начинающих и опытных.'],
  ['Кондитерская «Мёд»', ['Пекарня'], 'Торты на заказ и медовики.'],
  ['Эко-лавка «Грядка»', ['Магазин', 'Веган'], 'Фермерские овощи, крупы и орехи.'],
  ['Салон «Шёлк»', ['Салон красоты'], 'Окрашивание, укладки и SPA.'],
  ['Ресторан «Нёман»', ['Ресторан'], 'Рыбные блюда и авторская кухня.'],
  ['Книжное кафе «Абзац»', ['Книги', 'Кофейня'], 'Кофе, книги и литературные вечера.'],
  ['Цветы «Ромашка»', ['Цветы'], 'Полевые букеты и сухоцветы.'],
  ['Веломастерская «Спица»', ['Спорт'], 'Ремонт и прокат велосипедов.'],
  ['Оптика «Взгляд»', ['Здоровье', 'Магазин'], 'Проверка зрения и оправы.'],
  ['Кафе «Драники»', ['Ресторан'], 'Драники, мачанка и компот.'],
  ['Супермаркет «Рядом»', ['Магазин', 'Доставка'], 'Продукты у дома с 7 до 23.'],
  ['Кофейня «Утро»', ['Кофейня', 'Веган'], 'Завтраки весь день и растительное молоко.'],
];

const STREETS = [
  'пр-т Независимости',
  'ул. Немига',
  'ул. Интернациональная',
  'ул. Комсомольская',
  'ул. Янки Купалы',
  'пр-т Победителей',
  'ул. Карла Маркса',
  'ул. Кирова',
  'ул. Зыбицкая',
  'ул. Городской Вал',
];

/**
 * Name, description, whether it has pictures. Order matters: the first entry becomes the default
 * fund, the last is stored as CLOSED, and the demo donations go to ids 2, 3 and 4.
 */
const CHARITIES: [string, string, boolean][] = [
  [
    'Фонд «Общее дело»',
    'Сердца, которые не были переданы за 30 дней, поступают сюда и распределяются между самыми срочными сборами месяца.',
    true,
  ],
  [
    'Помощь детям с диабетом',
    'Собираем на системы мониторинга глюкозы для детей.<br/>Каждое сердце приближает покупку датчиков.',
    true,
  ],
  ['Приют «Верный друг»', 'Корм, лечение и стерилизация бездомных животных.', true],
  ['Тёплый дом для пожилых', 'Продукты, лекарства и общение для одиноких пожилых людей.', true],
  ['Зелёный город', 'Высаживаем деревья во дворах и парках.', false],
  ['Реабилитация после инсульта', 'Оплачиваем курсы реабилитации для взрослых.', true],
  ['Книги для сельских библиотек', 'Пополняем фонды библиотек в малых городах.', false],
  ['Спорт без границ', 'Инвентарь и тренировки для детей с инвалидностью.', true],
  ['Горячий обед', 'Бесплатные обеды для людей в трудной ситуации.', false],
  ['Музыка в больницах', 'Концерты и музыкальные занятия для детей в больницах.', true],
  ['Чистая река', 'Уборка берегов и мониторинг качества воды.', false],
  ['Школа волонтёров (сбор завершён)', 'Сбор завершён, спасибо всем, кто помог!', true],
];

export async function seedIfEmpty(ctx: Ctx, logins: Partial<DemoLogins> = {}): Promise<boolean> {
  // Only `places` is counted, so a database with accounts but no places would still be seeded.
  const count = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM places`).get() as { n: number }).n;
  if (count > 0) return false;
  await seed(ctx, { ...DEFAULT_DEMO_LOGINS, ...logins });
  return true;
}

async function seed(ctx: Ctx, logins: DemoLogins): Promise<void> {
  // Places and charities draw from this one sequence, so an added, removed or reordered `rand()`
  // call changes every value drawn after it.
  const rand = random(2024);
  const now = ctx.clock();
  // Fractions work: `at(0.1)` is 2.4 hours ago.
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * DAY_MS);
  // Hashing is awaited before the transaction opens, because the transaction's callback is
  // synchronous. The two hashes are shared: one by all the users, one by both staff accounts.
  const userHash = await hashPassword(logins.userPassword, ctx.limits.passwordCost);
  const staffHash = await hashPassword(logins.staffPassword, ctx.limits.passwordCost);

  ctx.db.transaction(() => {
    const tagIds = new Map<string, number>();
    for (const name of TAGS) {
      tagIds.set(
        name,
        Number(ctx.db.prepare(`INSERT INTO tags (name) VALUES (?)`).run(name).lastInsertRowid),
      );
    }

    const insertPlace = ctx.db.prepare(
      `INSERT INTO places (id, name, description, rate_donate, recommend_max_amount, address, site, phone, latitude, longitude, amount_donate_paid, photos)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    PLACES.forEach(([name, tags, description], index) => {
      const id = index + 1;
      // Every seventh place has no photos; the others cycle through one to three. Index 2 (id 3)
      // gets 3-1.svg to 3-3.svg, index 6 (id 7) gets none.
      const photos =
        index % 7 === 6
          ? []
          : Array.from(
              { length: 1 + (index % 3) },
              (_, n) => `/api/media/places/${id}-${n + 1}.svg`,
            );
      // Rate and recommended maximum use the same index, so they stay paired: id 3 gets 7 and 300.
      // Some sites and phones are left blank to cover missing data. The phone's random part runs
      // from 1000000 to 9999998, so it has seven digits. Coordinates stay within 0.025 degrees of
      // latitude and 0.04 of longitude from the map centre.
      insertPlace.run(
        id,
        name,
        `<p>${description}</p><p>Часть каждого чека заведение передаёт на благотворительность.</p>`,
        [3, 5, 7, 10][index % 4],
        [150, 200, 300, 500][index % 4],
        `г. Минск, ${STREETS[index % STREETS.length]}, ${5 + Math.floor(rand() * 120)}`,
        index % 5 === 4 ? '' : `https://place${id}.lumera.local`,
        index % 6 === 5
          ? ''
          : `+37529${String(1000000 + Math.floor(rand() * 8999999)).slice(0, 7)}`,
        Number((MAP_CENTRE.latitude + (rand() - 0.5) * 0.05).toFixed(6)),
        Number((MAP_CENTRE.longitude + (rand() - 0.5) * 0.08).toFixed(6)),
        Math.round(rand() * 50000) / 100,
        JSON.stringify(photos),
      );
      for (const tag of tags)
        ctx.db
          .prepare(`INSERT INTO place_tags (place_id, tag_id) VALUES (?, ?)`)
          .run(id, tagIds.get(tag));
    });

    const insertCharity = ctx.db.prepare(
      `INSERT INTO charities (id, name, description, photos, is_default, status, site, amount_transferred, amount_hearts_base, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    CHARITIES.forEach(([name, description, withPhoto], index) => {
      const id = index + 1;
      // A second picture needs both the flag and `index % 3 === 1`, which holds for ids 2 and 8. A
      // missing site is null here, while places store an empty string.
      insertCharity.run(
        id,
        name,
        description,
        JSON.stringify(
          withPhoto
            ? [
                `/api/media/charities/${id}-1.svg`,
                ...(index % 3 === 1 ? [`/api/media/charities/${id}-2.svg`] : []),
              ]
            : [],
        ),
        index === 0 ? 1 : 0,
        index === CHARITIES.length - 1 ? 'CLOSED' : 'ACTIVE',
        index % 4 === 3 ? null : `https://fund${id}.lumera.local`,
        Math.round(rand() * 300000) / 100,
        Math.floor(rand() * 200000),
        index,
      );
    });

    const insertAccount = ctx.db.prepare(
      `INSERT INTO accounts (id, type, email, password_hash, username, name, status, place_id, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Earlier than the oldest transaction below, which is 50 days old, so no history predates its
    // account.
    const created = at(120).toISOString();
    // Kept in a variable because the transactions at place 1 name this employee.
    const staffId = randomUUID();
    insertAccount.run(
      staffId,
      'EMPLOYEE',
      logins.staffEmail,
      staffHash,
      null,
      'Ольга Кассир',
      'ACTIVE',
      1,
      created,
    );
    insertAccount.run(
      randomUUID(),
      'EMPLOYEE',
      SECOND_STAFF_EMAIL,
      staffHash,
      null,
      'Игорь Бариста',
      'ACTIVE',
      13,
      created,
    );
    const userId = randomUUID();
    insertAccount.run(
      userId,
      'USER',
      logins.userEmail,
      userHash,
      'demo.user',
      null,
      'ACTIVE',
      null,
      created,
    );
    insertAccount.run(
      randomUUID(),
      'USER',
      NEWCOMER_EMAIL,
      userHash,
      null,
      null,
      'ACTIVE',
      null,
      created,
    );
    for (const { email, status } of ERROR_PATH_ACCOUNTS) {
      insertAccount.run(randomUUID(), 'USER', email, userHash, null, null, status, null, created);
    }

    // the demo user's history: one transaction in every status, free portions of several ages
    const history: {
      place: number;
      amount: number;
      daysAgo: number;
      /**
       * Each step pairs a time with a settlement. The time counts back from now, not from the
       * transaction, so it must be smaller than the item's own `daysAgo`: created 6 and settled 2
       * days ago means four days later.
       */
      steps: [number, Settlement][];
    }[] = [
      { place: 1, amount: 24.5, daysAgo: 0.1, steps: [] },
      { place: 5, amount: 61.2, daysAgo: 3, steps: [] },
      { place: 2, amount: 88, daysAgo: 6, steps: [[2, { action: 'period' }]] },
      { place: 3, amount: 40, daysAgo: 12, steps: [[8, { action: 'partial', hearts: 100 }]] },
      { place: 4, amount: 140, daysAgo: 40, steps: [[36, { action: 'settle', hearts: 700 }]] },
      { place: 6, amount: 35.9, daysAgo: 45, steps: [[38, { action: 'confirm' }]] },
      { place: 7, amount: 120, daysAgo: 28, steps: [[25, { action: 'confirm' }]] },
      { place: 8, amount: 64, daysAgo: 16, steps: [[10, { action: 'confirm' }]] },
      { place: 9, amount: 52.3, daysAgo: 50, steps: [[20, { action: 'not-paid' }]] },
      { place: 10, amount: 19.99, daysAgo: 9, steps: [[7, { action: 'cancel' }]] },
      { place: 1, amount: 75, daysAgo: 4, steps: [[1, { action: 'confirm' }]] },
    ];
    let clock = now;
    // A copy of the context whose clock reads the variable above, so reassigning `clock`
    // back-dates the calls that receive it. `ctx` itself keeps the real time.
    const seedCtx: Ctx = { ...ctx, clock: () => clock };
    const insertTx = ctx.db.prepare(
      `INSERT INTO transactions (user_id, employee_id, place_id, transaction_amount, amount_hearts_total, amount_hearts_locked, status, created)
       VALUES (?, ?, ?, ?, ?, ?, 'CREATED', ?)`,
    );
    for (const item of history) {
      // Read back from the database, so the hearts follow whatever rate the place was given above.
      const rate = (
        ctx.db.prepare(`SELECT rate_donate AS r FROM places WHERE id = ?`).get(item.place) as {
          r: number;
        }
      ).r;
      const hearts = heartsFor(item.amount, rate);
      const employee = item.place === 1 ? staffId : null;
      // All hearts start out locked and the status is CREATED; the steps below then move the
      // transaction on through `settleTransaction`.
      const id = Number(
        insertTx.run(
          userId,
          employee,
          item.place,
          item.amount,
          hearts,
          hearts,
          at(item.daysAgo).toISOString(),
        ).lastInsertRowid,
      );
      for (const [daysAgo, step] of item.steps) {
        // Set before the call, so that the settlement sees its own moment in the past.
        clock = at(daysAgo);
        settleTransaction(seedCtx, id, step);
      }
    }
    // Donations follow the loop because the user's hearts come from those transactions. The clock
    // moves back to 30 days ago, by when the steps dated 38 and 36 days ago have already happened,
    // and then runs forward to the later donations.
    clock = at(30);
    donate(seedCtx, userId, 2, 150);
    clock = at(20);
    donate(seedCtx, userId, 3, 200);
    clock = at(5);
    donate(seedCtx, userId, 4, 120);
  })();
  // the portions freed more than 30 days ago go to the default fund now
  applyExpiry(ctx);
}
