/**
 * The catalogue as the rest of the service sees it: CIMA when it answers, the bundled sample
 * when it cannot be reached, with answers and package photos kept for a while so that dose
 * cards do not send one catalogue request per picture.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { readCatalogueQuery } from './codes.js';
import {
  CatalogueUnavailable,
  CimaClient,
  IMAGE_TYPES,
  type CatalogueEntry,
  type CatalogueImage,
  type CatalogueMedicine,
} from './client.js';
import { sampleByNationalCode, sampleByNregistro, searchSample } from './sample.js';

/** A registration number or national code as we accept it from outside. */
export const NREGISTRO_PATTERN = /^[0-9A-Za-z]{1,20}$/;
export const CN_PATTERN = /^\d{6,7}$/;

export type MedicineKey = { nregistro: string } | { cn: string };

export interface CatalogueServiceOptions {
  client: CimaClient;
  /** Folder for cached photos; created on first use. */
  cacheDir: string;
  now: () => Date;
  log: FastifyBaseLogger;
  /** Bounds of the photo cache on disk (tests lower them). */
  maxPhotoFiles?: number;
  maxPhotoBytes?: number;
}

const HOUR = 3_600_000;
const ANSWER_TTL = 6 * HOUR;
const PHOTO_TTL = 30 * 24 * HOUR;
/** After a failed attempt, the sample answers at once for this long instead of waiting again. */
const OFFLINE_BACKOFF = 30_000;
/** A medicine or photo the catalogue does not have is asked for again after this long. */
const MISS_TTL = 10 * 60_000;
/** The photo cache on disk stays under both bounds; the pictures used least lately go first. */
const MAX_PHOTO_FILES = 500;
const MAX_PHOTO_BYTES = 50 * 1024 * 1024;
const MAX_MEMORY_ENTRIES = 2000;

/** A small map with expiry, trimmed oldest-first when it grows. */
class TtlCache<V> {
  private readonly items = new Map<string, { value: V; until: number }>();
  constructor(private readonly now: () => number) {}
  get(key: string): V | undefined {
    const hit = this.items.get(key);
    if (!hit) return undefined;
    if (hit.until <= this.now()) {
      this.items.delete(key);
      return undefined;
    }
    return hit.value;
  }
  has(key: string): boolean {
    return this.get(key) !== undefined;
  }
  set(key: string, value: V, ttl: number): void {
    this.items.delete(key);
    this.items.set(key, { value, until: this.now() + ttl });
    while (this.items.size > MAX_MEMORY_ENTRIES) {
      const oldest = this.items.keys().next().value;
      if (oldest === undefined) break;
      this.items.delete(oldest);
    }
  }
}

export class CatalogueService {
  private readonly client: CimaClient;
  private readonly photoDir: string;
  private readonly now: () => number;
  private readonly log: FastifyBaseLogger;
  private offlineUntil = 0;
  private readonly medicines: TtlCache<CatalogueMedicine | null>;
  private readonly interactionTexts: TtlCache<string>;
  private readonly searches: TtlCache<CatalogueEntry[]>;
  /** Registration numbers known to have no usable photo. */
  private readonly noPhoto: TtlCache<true>;
  private readonly photoLoads = new Map<string, Promise<CatalogueImage | null>>();

  constructor(options: CatalogueServiceOptions) {
    this.client = options.client;
    this.photoDir = path.join(options.cacheDir, 'photos');
    this.now = () => options.now().getTime();
    this.log = options.log;
    this.medicines = new TtlCache(this.now);
    this.interactionTexts = new TtlCache(this.now);
    this.searches = new TtlCache(this.now);
    this.noPhoto = new TtlCache(this.now);
    this.maxPhotoFiles = options.maxPhotoFiles ?? MAX_PHOTO_FILES;
    this.maxPhotoBytes = options.maxPhotoBytes ?? MAX_PHOTO_BYTES;
  }

  private readonly maxPhotoFiles: number;
  private readonly maxPhotoBytes: number;

  /** Resolves a typed or scanned text into catalogue results. */
  async search(q: string): Promise<CatalogueEntry[]> {
    const query = readCatalogueQuery(q);
    const cacheKey = JSON.stringify(query);
    const cached = this.searches.get(cacheKey);
    if (cached) return cached;
    try {
      let results: CatalogueEntry[];
      switch (query.kind) {
        case 'name':
          results = await this.upstream(() => this.client.searchByName(query.text));
          break;
        case 'cn': {
          let found = await this.medicine({ cn: query.cn });
          if (!found && query.orNregistro)
            found = await this.medicine({ nregistro: query.orNregistro });
          results = found ? [{ nregistro: found.nregistro, nombre: found.nombre }] : [];
          break;
        }
        case 'nregistro': {
          const found = await this.medicine({ nregistro: query.nregistro });
          results = found ? [{ nregistro: found.nregistro, nombre: found.nombre }] : [];
          break;
        }
        case 'foreignGtin':
          results = [];
          break;
      }
      this.searches.set(cacheKey, results, ANSWER_TTL);
      return results;
    } catch (err) {
      if (!(err instanceof CatalogueUnavailable)) throw err;
      return searchSample(query);
    }
  }

  /** A medicine by key, from CIMA or (unreachable) the sample; null when unknown. */
  async lookup(key: MedicineKey): Promise<CatalogueMedicine | null> {
    try {
      return await this.medicine(key);
    } catch (err) {
      if (!(err instanceof CatalogueUnavailable)) throw err;
      const sample =
        'nregistro' in key
          ? sampleByNregistro(key.nregistro)
          : sampleByNationalCode(key.cn.slice(0, 6));
      if (!sample) return null;
      const medicine: CatalogueMedicine = {
        nregistro: sample.nregistro,
        nombre: sample.nombre,
        form: sample.form,
        photoUrls: [],
      };
      if (sample.nationalCode) medicine.nationalCode = sample.nationalCode;
      return medicine;
    }
  }

  /** The interactions section of the datasheet; empty when unknown or unreachable. */
  async interactions(key: MedicineKey): Promise<string> {
    try {
      const nregistro = await this.nregistroOf(key);
      if (!nregistro) return '';
      const cached = this.interactionTexts.get(nregistro);
      if (cached !== undefined) return cached;
      const html = await this.upstream(() => this.client.interactions(nregistro));
      this.interactionTexts.set(nregistro, html, ANSWER_TTL);
      return html;
    } catch (err) {
      if (!(err instanceof CatalogueUnavailable)) throw err;
      return '';
    }
  }

  /** The package photo, from the file cache or the catalogue; null when there is none. */
  async photo(
    key: MedicineKey,
    /** Called before the catalogue itself is asked (the caller's limit); may throw. */
    beforeUpstream: () => Promise<void> | void = () => undefined,
  ): Promise<CatalogueImage | null> {
    try {
      if ('cn' in key && !this.medicines.has(`cn:${key.cn.slice(0, 6)}`)) await beforeUpstream();
      const nregistro = await this.nregistroOf(key);
      if (!nregistro || !NREGISTRO_PATTERN.test(nregistro)) return null;
      const cached = this.readCachedPhoto(nregistro);
      if (cached) return cached;
      if (this.noPhoto.has(nregistro)) return null;
      // Several dose cards ask for the same picture at once: one download serves them all.
      if (!this.photoLoads.has(nregistro)) await beforeUpstream();
      let load = this.photoLoads.get(nregistro);
      if (!load) {
        load = this.downloadPhoto(nregistro).finally(() => this.photoLoads.delete(nregistro));
        this.photoLoads.set(nregistro, load);
      }
      return await load;
    } catch (err) {
      if (!(err instanceof CatalogueUnavailable)) throw err;
      return null;
    }
  }

  private async downloadPhoto(nregistro: string): Promise<CatalogueImage | null> {
    const medicine = await this.medicine({ nregistro });
    for (const url of medicine?.photoUrls ?? []) {
      const image = await this.upstream(() => this.client.image(url));
      if (image) {
        this.writeCachedPhoto(nregistro, image);
        return image;
      }
    }
    this.noPhoto.set(nregistro, true, MISS_TTL);
    return null;
  }

  private async nregistroOf(key: MedicineKey): Promise<string | null> {
    if ('nregistro' in key) return key.nregistro;
    return (await this.medicine(key))?.nregistro ?? null;
  }

  private async medicine(key: MedicineKey): Promise<CatalogueMedicine | null> {
    const normal: MedicineKey = 'cn' in key ? { cn: key.cn.slice(0, 6) } : key;
    const cacheKey = 'cn' in normal ? `cn:${normal.cn}` : `nr:${normal.nregistro}`;
    const cached = this.medicines.get(cacheKey);
    if (cached !== undefined) return cached;
    const found = await this.upstream(() => this.client.medicine(normal));
    this.medicines.set(cacheKey, found, found ? ANSWER_TTL : MISS_TTL);
    if (found) this.medicines.set(`nr:${found.nregistro}`, found, ANSWER_TTL);
    return found;
  }

  /** Runs one catalogue call, remembering a failure so the next calls do not wait again. */
  private async upstream<T>(call: () => Promise<T>): Promise<T> {
    if (this.now() < this.offlineUntil) throw new CatalogueUnavailable('recently unreachable');
    try {
      return await call();
    } catch (err) {
      if (err instanceof CatalogueUnavailable) {
        this.offlineUntil = this.now() + OFFLINE_BACKOFF;
        this.log.warn({ reason: err.message }, 'catalogue unreachable, using the bundled sample');
      }
      throw err;
    }
  }

  private photoPaths(nregistro: string) {
    const file = path.join(this.photoDir, nregistro);
    return { file, type: `${file}.type` };
  }

  private readCachedPhoto(nregistro: string): CatalogueImage | null {
    const { file, type } = this.photoPaths(nregistro);
    try {
      const stat = fs.statSync(file);
      if (this.now() - stat.mtimeMs > PHOTO_TTL) return null;
      const contentType = fs.readFileSync(type, 'utf8').trim();
      if (!IMAGE_TYPES.includes(contentType)) return null;
      return { body: fs.readFileSync(file), contentType };
    } catch {
      return null;
    }
  }

  private writeCachedPhoto(nregistro: string, image: CatalogueImage): void {
    const { file, type } = this.photoPaths(nregistro);
    try {
      fs.mkdirSync(this.photoDir, { recursive: true, mode: 0o700 });
      // Write then rename, so a reader never sees half a picture.
      const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
      fs.writeFileSync(type, image.contentType, { mode: 0o600 });
      fs.writeFileSync(tmp, image.body, { mode: 0o600 });
      fs.renameSync(tmp, file);
      this.trimPhotoCache();
    } catch (err) {
      this.log.warn({ err }, 'could not cache a catalogue photo');
    }
  }

  /** Keeps the photo folder within its bounds, removing the oldest pictures first. */
  private trimPhotoCache(): void {
    const photos = fs
      .readdirSync(this.photoDir)
      .filter((name) => !name.includes('.'))
      .map((name) => {
        const stat = fs.statSync(path.join(this.photoDir, name));
        return { name, size: stat.size, at: stat.mtimeMs };
      })
      .sort((a, b) => a.at - b.at);
    let bytes = photos.reduce((sum, p) => sum + p.size, 0);
    let count = photos.length;
    for (const photo of photos) {
      if (count <= this.maxPhotoFiles && bytes <= this.maxPhotoBytes) break;
      const { file, type } = this.photoPaths(photo.name);
      fs.rmSync(file, { force: true });
      fs.rmSync(type, { force: true });
      count -= 1;
      bytes -= photo.size;
    }
  }
}
