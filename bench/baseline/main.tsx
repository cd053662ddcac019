import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router-dom';

interface StoredId {
  iikoid?: unknown;
}

function storedId(key: string): string {
  try {
    const value = (JSON.parse(window.localStorage.getItem(key) ?? 'null') as StoredId | null)?.iikoid;
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

interface Group {
  products: { name: string }[] | null;
}

// The same request as the app's menu: the stored city and restaurant, the "new" group included.
async function firstProductName(): Promise<string> {
  const query = new URLSearchParams({
    include_new_group: '1',
    cityId: storedId('secure.cachedCity'),
    terminalId: storedId('terminal'),
  });
  const response = await fetch('/api/v2/catalog?' + query.toString(), { method: 'POST' });
  const groups = (await response.json()) as Group[];
  return groups.flatMap((group) => group.products ?? [])[0]?.name ?? '';
}

function Menu() {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    void firstProductName().then(setName, () => setName(''));
  }, []);
  return name === null ? null : <p data-bench="first-product">{name}</p>;
}

const router = createBrowserRouter([{ path: '*', Component: Menu }]);

createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />);
