import type { Db } from '../src/db.ts';
import { random } from '../src/seed.ts';

const CENTRE = { latitude: 53.9006, longitude: 27.559 };

/**
 * Grows the seeded catalogue to `places` places over a city, with ties (places sharing a point,
 * places mirrored across the centre's meridian) and a few far off (by the date line, the pole, the
 * centre's antipode); adds `creditings` transactions of 200 users and the demo user (one in a hundred), half of them
 * confirmed, more of them at the first places.
 */
export function growCity(db: Db, places: number, creditings: number, demoUserId: string): void {
  const rand = random(7);
  const words = ['Кофейня', 'Пекарня', 'Салон', 'CAFE', 'Бар', 'Лавка', 'Студия', 'Магазин'];
  const insertPlace = db.prepare(
    `INSERT INTO places (name, description, rate_donate, address, latitude, longitude, amount_donate_paid, photos)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTag = db.prepare(`INSERT INTO place_tags (place_id, tag_id) VALUES (?, ?)`);
  const tagIds = (db.prepare(`SELECT id FROM tags`).all() as { id: number }[]).map((t) => t.id);
  const insertUser = db.prepare(
    `INSERT INTO accounts (id, type, email, status, created) VALUES (?, 'USER', ?, 'ACTIVE', ?)`,
  );
  const insertTx = db.prepare(
    `INSERT INTO transactions (user_id, place_id, transaction_amount, amount_hearts_total, amount_hearts,
       amount_hearts_locked, status, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    const seeded = (db.prepare(`SELECT COUNT(*) AS n FROM places`).get() as { n: number }).n;
    for (let n = seeded; n < places; n++) {
      let lat = CENTRE.latitude + (rand() - 0.5) * 0.3;
      let lng = CENTRE.longitude + (rand() - 0.5) * 0.5;
      // ties: some share a point, some mirror each other across the centre's meridian
      // (a dozen each, as in a shopping centre)
      if (n < 600 && n % 50 === 0) [lat, lng] = [53.91, 27.56];
      if (n < 600 && n % 50 === 1) [lat, lng] = [CENTRE.latitude, CENTRE.longitude + 0.01];
      if (n < 600 && n % 50 === 2) [lat, lng] = [CENTRE.latitude, CENTRE.longitude - 0.01];
      // and a few far off: by the date line, by the pole, on the other side of the earth
      if (n % 997 === 3) [lat, lng] = [-33.8 + rand(), 179.99 - rand() * 0.02];
      if (n % 997 === 4) [lat, lng] = [89.5 + rand() * 0.4, rand() * 360 - 180];
      if (n % 997 === 5) [lat, lng] = [-CENTRE.latitude + rand(), CENTRE.longitude - 180];
      const word = words[n % words.length];
      const id = Number(
        insertPlace.run(
          `${word} №${n}`,
          `<p>${n % 3 ? 'Уютное место' : 'Десерты 100% ручной_работы'}</p>`,
          [3, 5, 7, 10][n % 4],
          `г. Минск, ул. ${n % 7 ? 'Немига' : 'Кирова'}, ${n % 120}`,
          Number(lat.toFixed(6)),
          Number(lng.toFixed(6)),
          Math.round(rand() * 50000) / 100,
          '[]',
        ).lastInsertRowid,
      );
      for (const tag of tagIds) if (rand() < 0.15) insertTag.run(id, tag);
    }
    const users = [demoUserId];
    for (let u = 0; u < 200; u++) {
      const id = `00000000-0000-4000-8000-${String(u).padStart(12, '0')}`;
      insertUser.run(id, `city${u}@example.com`, '2026-01-01T00:00:00.000Z');
      users.push(id);
    }
    for (let t = 0; t < creditings; t++) {
      const total = 1 + Math.floor(rand() * 900);
      const paid = rand() < 0.5 ? total : Math.floor(rand() * total);
      insertTx.run(
        users[t % 100 === 0 ? 0 : 1 + (t % 200)],
        1 + Math.floor(rand() ** 3 * places),
        total / 3,
        total,
        paid,
        total - paid,
        paid === total ? 'PAID' : 'CREATED',
        '2026-02-01T00:00:00.000Z',
      );
    }
  })();
}
