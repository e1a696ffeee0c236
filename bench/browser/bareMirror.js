// The floor for mirroring a library in the browser, run in the probe page next to the app: what
// the app's mirror must do and no more. The same fetches (manifest, word index, archive
// addresses, archives, and the metadata again at the end to see that the library stayed the
// same), the archives two at a time, each checked against its SHA-256 with WebCrypto and
// unpacked in memory with fflate (loaded into the page beside this script), its pages written
// to IndexedDB in one transaction per archive together with the record of the pages written so
// far, which is what lets a mirror cut off half way go on; the manifest and the word index are
// kept, and the record of the complete mirror is written last. Defines
// `bareMirrorReset()`, which empties the database as clearing the app's libraries does, and
// `bareMirror({ api, token, library })`, which resolves with the pages written.
/* global fflate */
(() => {
  const DATABASE = 'bench-bare-mirror';
  const STORE = 'entries';
  const WORKERS = 2;
  const PREPARE_SLICE = 100;

  const hex = (buffer) =>
    Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
  const sha256 = async (bytes) => hex(await crypto.subtle.digest('SHA-256', bytes));

  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });

  function openDatabase() {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    return request(open);
  }

  const encoder = new TextEncoder();
  const file = (bytes) => ({ kind: 'file', bytes });
  const json = (value) => file(encoder.encode(JSON.stringify(value)));

  function putAll(db, pairs) {
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      for (const [key, value] of pairs) store.put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onabort = transaction.onerror = () => reject(transaction.error);
    });
  }

  async function call(env, method, path, body) {
    const response = await fetch(`${env.api}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${env.token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = await response.json();
    if (!response.ok || envelope.code !== 200)
      throw new Error(`${method} ${path}: ${response.status}`);
    return envelope.data;
  }

  async function bytesOf(url) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`GET ${url}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  globalThis.bareMirrorReset = () => request(indexedDB.deleteDatabase(DATABASE));

  globalThis.bareMirror = async (env) => {
    const db = await openDatabase();
    try {
      const lib = `/user/libraries/${env.library}`;
      const metadata = await call(env, 'GET', `${lib}/manifest`);
      const [manifestBytes, words] = await Promise.all([
        bytesOf(metadata.download_url),
        call(env, 'GET', `${lib}/word-index`),
      ]);
      if ((await sha256(manifestBytes)) !== metadata.manifest_sha256)
        throw new Error('manifest digest differs');
      const { categories } = JSON.parse(new TextDecoder().decode(manifestBytes));
      await putAll(db, [
        ['manifest', file(manifestBytes)],
        ['word-index', json(words)],
      ]);

      const urls = new Map();
      for (let at = 0; at < categories.length; at += PREPARE_SLICE) {
        const ids = categories.slice(at, at + PREPARE_SLICE).map((c) => c.category_id);
        const { items } = await call(env, 'POST', `${lib}/category-bundles/prepare`, {
          category_ids: ids,
        });
        for (const item of items) urls.set(item.category_id, item.download_url);
      }

      let cursor = 0;
      let pages = 0;
      const written = {};
      const worker = async () => {
        while (cursor < categories.length) {
          const category = categories[cursor++];
          const archive = await bytesOf(urls.get(category.category_id));
          if (category.bundle && (await sha256(archive)) !== category.bundle.sha256)
            throw new Error(`archive of ${category.category_id}: digest differs`);
          const entries = fflate.unzipSync(archive);
          const pairs = category.items.map((page) => {
            const data = entries[`${page.asset_id}.bin`];
            if (!data || (page.byte_size && data.length !== page.byte_size))
              throw new Error(`page ${page.asset_id} missing`);
            return [
              `pages/asset-${page.asset_id}-${page.sha256}.bin`,
              { kind: 'file', bytes: data },
            ];
          });
          for (const page of category.items) written[page.asset_id] = page.sha256;
          pairs.push(['progress', json({ manifestSha256: metadata.manifest_sha256, written })]);
          await putAll(db, pairs);
          pages += category.items.length;
        }
      };
      await Promise.all(Array.from({ length: WORKERS }, worker));
      const check = await call(env, 'GET', `${lib}/manifest`);
      if (check.manifest_sha256 !== metadata.manifest_sha256) throw new Error('library changed');
      await putAll(db, [['state', json({ manifestSha256: metadata.manifest_sha256, written })]]);
      return pages;
    } finally {
      db.close();
    }
  };
})();
