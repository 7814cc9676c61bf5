import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { eventNames, findEvent } from '../events.js';
import { asForm, field, fields } from '../form.js';
import { signedInPupil } from '../pupil-access.js';
import { sendJson } from '../reply.js';

export function galleryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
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
    // Anyone may see the photos; only the signed-in pupil sees which are favourites.
    const pupil = signedInPupil(request, ctx, {
      school_code: where.school_code,
      admissionno: chosen.username,
    });
    return sendJson(
      reply,
      photosOfEvent.all(pupil?.school_code ?? '', pupil?.admissionno ?? '', event.id),
    );
  });

  app.post('/include/fetchWishlist.php', async (request, reply) => {
    const form = fields(asForm(request.body), ['username', 'school_code'] as const);
    const pupil =
      form &&
      signedInPupil(request, ctx, { school_code: form.school_code, admissionno: form.username });
    if (!pupil) return sendJson(reply, []);
    return sendJson(reply, favouritePhotos.all(pupil.school_code, pupil.admissionno));
  });

  app.post('/include/addWishlist.php', async (request, reply) => {
    const form = fields(asForm(request.body), ['imgID', 'school_code', 'username'] as const);
    const pupil =
      form &&
      signedInPupil(request, ctx, { school_code: form.school_code, admissionno: form.username });
    if (!form || !pupil) return sendJson(reply, { status: 0 });
    const photoId = Number(form.imgID);
    if (!photoOfSchool.get(photoId, pupil.school_code)) {
      return sendJson(reply, { status: 0 });
    }
    const favourite = toggle(pupil.school_code, pupil.admissionno, photoId);
    return sendJson(reply, { status: 1, color: favourite ? 'A' : '' });
  });
}
