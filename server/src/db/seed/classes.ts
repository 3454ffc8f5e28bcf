// The area dictionary with the demo schools placed in it, and the first demo
// class's album: photos on three days before the day of seeding.
import { createReadStream } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { addDays, formatDate } from '../../dates';
import { seedAssetsDir } from '../../paths';
import { insertFile } from '../repo/files';
import { insertPhoto } from '../repo/photos';
import type { Db } from '../schema';
import type { FileStorage } from '../../files/storage';
import type { Seeder } from './context';

/** Province, its cities, their districts; the schools sit in the first district of each city. */
const areaTree = [
  { name: '江苏省', cities: [{ name: '南京市', districts: ['玄武区', '鼓楼区'] }, { name: '苏州市', districts: ['姑苏区', '吴中区'] }] },
  { name: '浙江省', cities: [{ name: '杭州市', districts: ['西湖区', '拱墅区'] }] },
];

/** Days before seeding and the pictures added on each, oldest day first. */
const albumDays = [
  { daysAgo: 12, photos: ['photo-4.png'] },
  { daysAgo: 5, photos: ['photo-2.png', 'photo-5.png'] },
  { daysAgo: 1, photos: ['photo-1.png', 'photo-3.png'] },
];

async function insertArea(db: Db, name: string, parentId: number | null): Promise<number> {
  return (await db.insertInto('areas').values({ name, parent_id: parentId }).returning('id').executeTakeFirstOrThrow()).id;
}

async function seedAreas(db: Db, schoolIds: number[]): Promise<void> {
  const schoolDistricts: number[] = [];
  for (const province of areaTree) {
    const provinceId = await insertArea(db, province.name, null);
    for (const city of province.cities) {
      const cityId = await insertArea(db, city.name, provinceId);
      for (const [i, district] of city.districts.entries()) {
        const id = await insertArea(db, district, cityId);
        if (i === 0) schoolDistricts.push(id);
      }
    }
  }
  for (const [i, schoolId] of schoolIds.entries()) {
    await db.updateTable('schools').set({ area_id: schoolDistricts[i % schoolDistricts.length] }).where('id', '=', schoolId).execute();
  }
}

/** A demo picture is the service's file (no teacher's upload): it counts against nobody's quota. */
export async function copyPhoto(db: Db, storage: FileStorage, asset: string): Promise<number> {
  const name = `${randomBytes(16).toString('hex')}.png`;
  const size = await storage.put(name, createReadStream(path.join(seedAssetsDir, asset)));
  return insertFile(db, { teacherId: null, name, originalName: asset, mime: 'image/png', size });
}

export const seedClasses: Seeder = async (db, ctx) => {
  const schools = await db.selectFrom('schools').select('id').orderBy('id').execute();
  await seedAreas(
    db,
    schools.map((s) => s.id),
  );
  for (const day of albumDays) {
    const when = addDays(ctx.today, -day.daysAgo);
    for (const asset of day.photos) {
      const fileId = await copyPhoto(db, ctx.config.storage, asset);
      await insertPhoto(db, { classId: ctx.refs.classes.demoA, fileId, photoDate: formatDate(when), now: when.getTime() });
    }
  }
};
