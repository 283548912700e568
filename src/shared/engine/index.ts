// The project model: records, defaults, the project file and the credits sheet.
export {};
