export class AuditLogService {}
