import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { eventNames, findEvent } from '../events.js';
import { asForm, field, fields } from '../form.js';
import { findPupil } from '../pupils.js';
import { sendJson } from '../reply.js';

const PHOTO_ID = /^[1-9][0-9]{0,14}$/;

export function galleryRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  const photosOfEvent = db.prepare<[string, string, number]>(
    `SELECT p.file AS image_url, CAST(p.id AS TEXT) AS id,
       CASE WHEN f.id IS NULL THEN '' ELSE 'A' END AS color
     FROM photos p
     LEFT JOIN favourites f ON f.photo_id = p.id AND f.school_code = ? AND f.admissionno = ?
     WHERE p.event_id = ? ORDER BY p.position`,
  );
  const favouritePhotos = db.prepare<[string, string]>(
    `SELECT p.file AS image_url FROM favourites f JOIN photos p ON p.id = f.photo_id
     WHERE f.school_code = ? AND f.admissionno = ? ORDER BY f.id`,
  );
  const photoOfSchool = db.prepare<[number, string]>(
    `SELECT p.id FROM photos p JOIN events e ON e.id = p.event_id
     WHERE p.id = ? AND e.school_code = ?`,
  );
  const removeFavourite = db.prepare<[string, string, number]>(
    'DELETE FROM favourites WHERE school_code = ? AND admissionno = ? AND photo_id = ?',
  );
  const addFavourite = db.prepare<[string, string, number]>(
    'INSERT INTO favourites (school_code, admissionno, photo_id) VALUES (?, ?, ?)',
  );
  const toggle = db.transaction((school: string, admissionno: string, photoId: number) => {
    if (removeFavourite.run(school, admissionno, photoId).changes > 0) return false;
    addFavourite.run(school, admissionno, photoId);
    return true;
  });

  app.post('/appcode/featchImages.php', async (request, reply) => {
    const body = asForm(request.body);
    const where = fields(body, ['school_code', 'year', 'month'] as const);
    if (!where) return sendJson(reply, []);
    const mode = field(body, 'defalut');
    if (mode === 'event') {
      return sendJson(reply, eventNames(db, where.school_code, where.year, where.month));
    }
    const chosen = fields(body, ['event', 'username'] as const);
    if (mode !== '0' || !chosen) return sendJson(reply, []);
    const event = findEvent(db, where.school_code, where.year, where.month, chosen.event);
    if (!event) return sendJson(reply, []);
    return sendJson(reply, photosOfEvent.all(where.school_code, chosen.username, event.id));
  });

  app.post('/include/fetchWishlist.php', async (request, reply) => {
    const form = fields(asForm(request.body), ['username', 'school_code'] as const);
    if (!form) return sendJson(reply, []);
    return sendJson(reply, favouritePhotos.all(form.school_code, form.username));
  });

  app.post('/include/addWishlist.php', async (request, reply) => {
    const form = fields(asForm(request.body), ['imgID', 'school_code', 'username'] as const);
    if (!form || !PHOTO_ID.test(form.imgID)) return sendJson(reply, { status: 0 });
    const photoId = Number(form.imgID);
    const pupil = findPupil(db, form.school_code, form.username);
    if (!pupil || !photoOfSchool.get(photoId, pupil.school_code)) {
      return sendJson(reply, { status: 0 });
    }
    const favourite = toggle(pupil.school_code, pupil.admissionno, photoId);
    return sendJson(reply, { status: 1, color: favourite ? 'A' : '' });
  });
}
