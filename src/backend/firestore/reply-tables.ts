import { list, map, single, type TableSet } from './table-decoder';

/**
 * The field tables of every reply message the Firestore client reads, for the table decoder
 * (table-decoder.ts): the fast readers' messages and the rare ones only the generic decode reads.
 */
export const firestoreReplyTables: TableSet = {
  'google.firestore.v1.Document': [
    single(1, 'name', 'string'),
    map(2, 'fields', 'google.firestore.v1.Value'),
    single(3, 'createTime', 'google.protobuf.Timestamp'),
    single(4, 'updateTime', 'google.protobuf.Timestamp'),
  ],
  'google.firestore.v1.Value': [
    single(11, 'nullValue', 'enum', 'valueType'),
    single(1, 'booleanValue', 'bool', 'valueType'),
    single(2, 'integerValue', 'int64', 'valueType'),
    single(3, 'doubleValue', 'double', 'valueType'),
    single(10, 'timestampValue', 'google.protobuf.Timestamp', 'valueType'),
    single(17, 'stringValue', 'string', 'valueType'),
    single(18, 'bytesValue', 'bytes', 'valueType'),
    single(5, 'referenceValue', 'string', 'valueType'),
    single(8, 'geoPointValue', 'google.type.LatLng', 'valueType'),
    single(9, 'arrayValue', 'google.firestore.v1.ArrayValue', 'valueType'),
    single(6, 'mapValue', 'google.firestore.v1.MapValue', 'valueType'),
    single(19, 'fieldReferenceValue', 'string', 'valueType'),
    single(22, 'variableReferenceValue', 'string', 'valueType'),
    single(20, 'functionValue', 'google.firestore.v1.Function', 'valueType'),
    single(21, 'pipelineValue', 'google.firestore.v1.Pipeline', 'valueType'),
  ],
  'google.firestore.v1.MapValue': [map(1, 'fields', 'google.firestore.v1.Value')],
  'google.firestore.v1.ArrayValue': [list(1, 'values', 'google.firestore.v1.Value')],
  'google.firestore.v1.Function': [
    single(1, 'name', 'string'),
    list(2, 'args', 'google.firestore.v1.Value'),
    map(3, 'options', 'google.firestore.v1.Value'),
  ],
  'google.firestore.v1.Pipeline': [list(1, 'stages', 'google.firestore.v1.Pipeline.Stage')],
  'google.firestore.v1.Pipeline.Stage': [
    single(1, 'name', 'string'),
    list(2, 'args', 'google.firestore.v1.Value'),
    map(3, 'options', 'google.firestore.v1.Value'),
  ],
  'google.type.LatLng': [single(1, 'latitude', 'double'), single(2, 'longitude', 'double')],
  'google.protobuf.Timestamp': [single(1, 'seconds', 'int64'), single(2, 'nanos', 'int32')],
  'google.firestore.v1.RunQueryResponse': [
    single(2, 'transaction', 'bytes'),
    single(1, 'document', 'google.firestore.v1.Document'),
    single(3, 'readTime', 'google.protobuf.Timestamp'),
    single(4, 'skippedResults', 'int32'),
    single(6, 'done', 'bool', 'continuationSelector'),
    single(11, 'explainMetrics', 'google.firestore.v1.ExplainMetrics'),
  ],
  'google.firestore.v1.ExplainMetrics': [
    single(1, 'planSummary', 'google.firestore.v1.PlanSummary'),
    single(2, 'executionStats', 'google.firestore.v1.ExecutionStats'),
  ],
  'google.firestore.v1.PlanSummary': [list(1, 'indexesUsed', 'google.protobuf.Struct')],
  'google.firestore.v1.ExecutionStats': [
    single(1, 'resultsReturned', 'int64'),
    single(3, 'executionDuration', 'google.protobuf.Duration'),
    single(4, 'readOperations', 'int64'),
    single(5, 'debugStats', 'google.protobuf.Struct'),
  ],
  'google.protobuf.Struct': [map(1, 'fields', 'google.protobuf.Value')],
  'google.protobuf.Value': [
    single(1, 'nullValue', 'enum', 'kind'),
    single(2, 'numberValue', 'double', 'kind'),
    single(3, 'stringValue', 'string', 'kind'),
    single(4, 'boolValue', 'bool', 'kind'),
    single(5, 'structValue', 'google.protobuf.Struct', 'kind'),
    single(6, 'listValue', 'google.protobuf.ListValue', 'kind'),
  ],
  'google.protobuf.ListValue': [list(1, 'values', 'google.protobuf.Value')],
  'google.protobuf.Duration': [single(1, 'seconds', 'int64'), single(2, 'nanos', 'int32')],
  'google.firestore.v1.ListenResponse': [
    single(2, 'targetChange', 'google.firestore.v1.TargetChange', 'responseType'),
    single(3, 'documentChange', 'google.firestore.v1.DocumentChange', 'responseType'),
    single(4, 'documentDelete', 'google.firestore.v1.DocumentDelete', 'responseType'),
    single(6, 'documentRemove', 'google.firestore.v1.DocumentRemove', 'responseType'),
    single(5, 'filter', 'google.firestore.v1.ExistenceFilter', 'responseType'),
  ],
  'google.firestore.v1.TargetChange': [
    single(1, 'targetChangeType', 'enum'),
    list(2, 'targetIds', 'int32'),
    single(3, 'cause', 'google.rpc.Status'),
    single(4, 'resumeToken', 'bytes'),
    single(6, 'readTime', 'google.protobuf.Timestamp'),
  ],
  'google.rpc.Status': [single(1, 'code', 'int32'), single(2, 'message', 'string'), list(3, 'details', 'google.protobuf.Any')],
  'google.protobuf.Any': [single(1, 'typeUrl', 'string'), single(2, 'value', 'bytes')],
  'google.firestore.v1.DocumentChange': [
    single(1, 'document', 'google.firestore.v1.Document'),
    list(5, 'targetIds', 'int32'),
    list(6, 'removedTargetIds', 'int32'),
  ],
  'google.firestore.v1.DocumentDelete': [
    single(1, 'document', 'string'),
    list(6, 'removedTargetIds', 'int32'),
    single(4, 'readTime', 'google.protobuf.Timestamp'),
  ],
  'google.firestore.v1.DocumentRemove': [
    single(1, 'document', 'string'),
    list(2, 'removedTargetIds', 'int32'),
    single(4, 'readTime', 'google.protobuf.Timestamp'),
  ],
  'google.firestore.v1.ExistenceFilter': [
    single(1, 'targetId', 'int32'),
    single(2, 'count', 'int32'),
    single(3, 'unchangedNames', 'google.firestore.v1.BloomFilter'),
  ],
  'google.firestore.v1.BloomFilter': [single(1, 'bits', 'google.firestore.v1.BitSequence'), single(2, 'hashCount', 'int32')],
  'google.firestore.v1.BitSequence': [single(1, 'bitmap', 'bytes'), single(2, 'padding', 'int32')],
  'google.firestore.v1.CommitResponse': [
    list(1, 'writeResults', 'google.firestore.v1.WriteResult'),
    single(2, 'commitTime', 'google.protobuf.Timestamp'),
  ],
  'google.firestore.v1.WriteResult': [
    single(1, 'updateTime', 'google.protobuf.Timestamp'),
    list(2, 'transformResults', 'google.firestore.v1.Value'),
  ],
  'google.protobuf.Empty': [],
};
