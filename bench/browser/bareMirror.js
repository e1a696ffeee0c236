// The floor for mirroring a library in the browser, run in the probe page next to the app: the
// same fetches as the app's mirror, the archives two at a time, each checked against its
// SHA-256 with WebCrypto, unpacked in memory with fflate (loaded into the page beside this
// script) and its pages written to IndexedDB in one transaction per archive. Defines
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

  async function openDatabase() {
    await request(indexedDB.deleteDatabase(DATABASE));
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    return request(open);
  }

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

  globalThis.bareMirror = async (env) => {
    const db = await openDatabase();
    try {
      const lib = `/user/libraries/${env.library}`;
      const metadata = await call(env, 'GET', `${lib}/manifest`);
      const manifestBytes = await bytesOf(metadata.download_url);
      if ((await sha256(manifestBytes)) !== metadata.manifest_sha256)
        throw new Error('manifest digest differs');
      const { categories } = JSON.parse(new TextDecoder().decode(manifestBytes));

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
          await putAll(db, pairs);
          pages += pairs.length;
        }
      };
      await Promise.all(Array.from({ length: WORKERS }, worker));
      return pages;
    } finally {
      db.close();
    }
  };
})();
