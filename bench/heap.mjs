// A heap snapshot summed by kind: what grows between two readings is either objects the app keeps (a
// leak) or code the engine compiled as the same functions got hot (not a leak; it levels off).

export async function heapByKind(cdp) {
  await cdp.send("HeapProfiler.enable");
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[fields.indexOf("type")];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let total = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const size = nodes[i + sizeAt];
    total += size;
    if (types[nodes[i + typeAt]] === "code") code += size;
  }
  await cdp.send("HeapProfiler.disable");
  return { total, code, other: total - code };
}
