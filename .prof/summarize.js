// Summarise a cpuprofile: self time by function+url, and by url
const fs=require('fs');
const p=JSON.parse(fs.readFileSync(process.argv[2]));
const byId=new Map(p.nodes.map(n=>[n.id,n]));
const self=new Map();
const dt=p.timeDeltas; 
// A sample names the node on top of the stack, so crediting its time delta to that node alone
// gives self time.
for(let i=0;i<p.samples.length;i++){ const n=byId.get(p.samples[i]); self.set(n.id,(self.get(n.id)||0)+(dt[i]||0)); }
const fn={}, url={};
// A function reached by several call paths has several nodes; they merge here under one key.
for(const [id,t] of self){ const n=byId.get(id); const cf=n.callFrame; const u=(cf.url||'').replace(/.*\//,'').replace(/-[0-9a-f]{32}/,''); const k=`${cf.functionName||'(anon)'} ${u}:${cf.lineNumber}`; fn[k]=(fn[k]||0)+t; url[u]=(url[u]||0)+t; }
/**
 * Deltas are in microseconds: 2500 prints as 2.5 ms.
 */
const show=(o,n)=>Object.entries(o).sort((a,b)=>b[1]-a[1]).slice(0,n).forEach(([k,t])=>console.log((t/1000).toFixed(1).padStart(8),k));
console.log('--- by url'); show(url,12); console.log('--- by function'); show(fn,40);
