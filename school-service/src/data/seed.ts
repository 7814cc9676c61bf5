import type { Db } from './db.js';
import type { Fixture } from './fixtures/fixture.js';

export function seedDatabase(db: Db, fixture: Fixture): void {
  const school = db.prepare(
    `INSERT INTO schools (school_code, name, name2, zenvoralogo, logo, phone, school_building, position)
     VALUES (@school_code, @name, @name2, @zenvoralogo, @logo, @phone, @school_building, @position)`,
  );
  fixture.schools.forEach((s, position) => {
    school.run({ ...s, position });
  });

  const pupil = db.prepare(
    `INSERT INTO pupils (school_code, admissionno, name, dob, "class", "group", address, bloodgroup,
       transport, fathername, fatherno, mothername, motherno, guarding, guarding1pno, guarding2,
       guarding2pno, profile_pic, UserFatherImage, UserMotherImage, UserguardingImage,
       Userguarding2Image, final, mobile)
     VALUES (@school_code, @admissionno, @name, @dob, @class, @group, @address, @bloodgroup,
       @transport, @fathername, @fatherno, @mothername, @motherno, @guarding, @guarding1pno,
       @guarding2, @guarding2pno, @profile_pic, @UserFatherImage, @UserMotherImage,
       @UserguardingImage, @Userguarding2Image, @final, @mobile)`,
  );
  for (const p of fixture.pupils) pupil.run(p);

  const event = db.prepare(
    'INSERT INTO events (school_code, session, month, name, held_on) VALUES (?, ?, ?, ?, ?)',
  );
  const photo = db.prepare('INSERT INTO photos (event_id, file, position) VALUES (?, ?, ?)');
  const video = db.prepare('INSERT INTO videos (event_id, video_url, position) VALUES (?, ?, ?)');
  const photoIds = new Map<string, number[]>();
  for (const e of fixture.events) {
    const eventId = event.run(e.school_code, e.session, e.month, e.name, e.held_on).lastInsertRowid;
    const ids = e.photos.map((file, position) =>
      Number(photo.run(eventId, file, position).lastInsertRowid),
    );
    photoIds.set(`${e.school_code}/${e.slug}`, ids);
    e.videos.forEach((url, position) => {
      video.run(eventId, url, position);
    });
  }

  const banner = db.prepare('INSERT INTO banners (file, position) VALUES (?, ?)');
  fixture.banners.forEach((file, position) => {
    banner.run(file, position);
  });

  const favourite = db.prepare(
    'INSERT INTO favourites (school_code, admissionno, photo_id) VALUES (?, ?, ?)',
  );
  for (const f of fixture.favourites) {
    const ids = photoIds.get(`${f.school_code}/${f.event}`) ?? [];
    for (const position of f.photos) {
      const id = ids[position];
      if (id === undefined) throw new Error(`no photo ${position} in ${f.event}`);
      favourite.run(f.school_code, f.admissionno, id);
    }
  }
}
