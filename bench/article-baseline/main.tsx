// The article benchmark's baseline: a static page that, on a tap, fetches the same article text
// and renders it once as a single Markdown document with the same renderer the app uses.
import { createRoot } from 'react-dom/client';
import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import '../../src/ui/fonts.css';

const plugins = [remarkGfm];
const root = createRoot(document.getElementById('article')!);
document.body.style.fontFamily = '"HindSiliguri", sans-serif';

document.getElementById('render')!.addEventListener('click', async () => {
  const text = await (await fetch('bench/article.md')).text();
  root.render(<Markdown remarkPlugins={plugins}>{text}</Markdown>);
});
